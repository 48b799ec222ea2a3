import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { QuestionRecord, SurveyAnswer, SurveyOption } from '../../backend';
import { spacing } from '../../theme';

export type QuestionType = 'radiogroup' | 'text' | 'numeric' | 'info';

export type { QuestionRecord } from '../../backend';

export const NUMERIC_MAX_LENGTH = 3;

/** How a question is asked; a question of an unknown type is shown as an information step. */
export function questionKind(question: QuestionRecord): QuestionType {
  switch (question.type) {
    case 'radiogroup':
      // Without an option that can be read it could never be answered: it is shown as a step.
      return question.options?.length ? 'radiogroup' : 'info';
    case 'text':
    case 'numeric':
    case 'info':
      return question.type;
    default:
      return question.options?.length ? 'radiogroup' : 'info';
  }
}

type Change = (text: string) => void;

export interface QuestionnaireProps {
  questions: QuestionRecord[];
  renderQuestionText: (text: string) => ReactNode;
  renderButton: (
    option: SurveyOption,
    index: number,
    isSelected: boolean,
    onChoose: () => void,
  ) => ReactNode;
  renderTextBox: (
    onChange: Change,
    value: string,
    placeholder: string,
    onBlur: () => void,
  ) => ReactNode;
  renderNumericInput: (
    onChange: Change,
    value: string,
    placeholder: string,
    onBlur: () => void,
  ) => ReactNode;
  renderInfoText: (text: string) => ReactNode;
  renderPreviousButton: (onPress: () => void, enabled: boolean) => ReactNode;
  renderNextButton: (onPress: () => void, enabled: boolean) => ReactNode;
  renderFinishedButton: (onPress: () => void, enabled: boolean) => ReactNode;
  /** Each answer, when the attendee moves on from its question with an answer given or changed. */
  onAnswerSubmitted: (answer: SurveyAnswer) => void;
  /** Every answer given, in question order, when the attendee finishes. */
  onSurveyFinished: (answers: SurveyAnswer[]) => void;
  navButtonContainerStyle?: StyleProp<ViewStyle>;
}

type Value = SurveyOption | string;

function hasAnswer(kind: QuestionType, value: Value | undefined): boolean {
  if (kind === 'info') return true;
  if (value === undefined) return false;
  return typeof value !== 'string' || value.trim() !== '';
}

/** A step-by-step questionnaire: one question at a time, drawn entirely by its render props. */
export function Questionnaire(props: QuestionnaireProps) {
  const { questions } = props;
  const [index, setIndex] = useState(0);
  const [values, setValues] = useState<Record<string, Value>>({});
  // What was last reported per question, so moving back and forth does not report it twice.
  const [submitted, setSubmitted] = useState<Record<string, Value>>({});
  const [finished, setFinished] = useState(false);

  const question = questions[index];
  if (!question) return null;
  const kind = questionKind(question);
  const value = values[question.questionId];
  const answered = hasAnswer(kind, value);
  const isLast = index === questions.length - 1;

  const setValue = (next: Value) => setValues((v) => ({ ...v, [question.questionId]: next }));

  /** Reports the current answer unless it is the one already reported; gives every reported one. */
  const submitCurrent = (): Record<string, Value> => {
    if (kind === 'info' || value === undefined) return submitted;
    const answerValue = typeof value === 'string' ? value.trim() : value;
    if (submitted[question.questionId] === answerValue) return submitted;
    const next = { ...submitted, [question.questionId]: answerValue };
    setSubmitted(next);
    props.onAnswerSubmitted({ questionId: question.questionId, value: answerValue });
    return next;
  };

  const onPrevious = () => {
    if (index > 0) setIndex(index - 1);
  };
  const onNext = () => {
    if (!answered || isLast) return;
    submitCurrent();
    setIndex(index + 1);
  };
  const onFinish = () => {
    if (!answered || !isLast || finished) return;
    const given = submitCurrent();
    setFinished(true);
    props.onSurveyFinished(
      questions.flatMap(({ questionId }) => {
        const value = given[questionId];
        return value === undefined ? [] : [{ questionId, value }];
      }),
    );
  };

  const placeholder = question.placeholder ?? '';
  let body: ReactNode;
  switch (kind) {
    case 'radiogroup':
      body = (question.options ?? []).map((option, i) => (
        <View key={`${i}-${String(option.value)}`}>
          {props.renderButton(option, i, typeof value === 'object' && value === option, () =>
            setValue(option),
          )}
        </View>
      ));
      break;
    case 'text':
      body = props.renderTextBox(
        setValue,
        typeof value === 'string' ? value : '',
        placeholder,
        () => undefined,
      );
      break;
    case 'numeric':
      body = props.renderNumericInput(
        (text) => setValue(text.replace(/[^0-9]/g, '').slice(0, NUMERIC_MAX_LENGTH)),
        typeof value === 'string' ? value : '',
        placeholder,
        () => undefined,
      );
      break;
    default:
      body = props.renderInfoText(question.text ?? '');
  }

  return (
    <View>
      {kind !== 'info' && props.renderQuestionText(question.text ?? '')}
      {body}
      <View style={[styles.nav, props.navButtonContainerStyle]}>
        {props.renderPreviousButton(onPrevious, index > 0)}
        {isLast
          ? props.renderFinishedButton(onFinish, answered && !finished)
          : props.renderNextButton(onNext, answered)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  nav: { flexDirection: 'row', justifyContent: 'space-around', marginTop: spacing.lg },
});
