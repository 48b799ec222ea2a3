import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  addPointsInUserFire,
  isSurveyOption,
  newAwardId,
  readSignInRecord,
  saveAnswer,
  type AwardKind,
  type SurveyAnswer,
} from '../../backend';
import { Icon } from '../../components/Icon';
import { LoadFailed } from '../../components/LoadFailed';
import { Loader } from '../../components/Loader';
import { ModalHeader } from '../../components/ModalHeader';
import { showToast } from '../../components/ToastHost';
import type { SurveyKind } from '../../navigation/sections';
import { Questionnaire, NUMERIC_MAX_LENGTH } from './Questionnaire';
import { showSystemAlert } from './systemAlert';
import type { SurveyDocument } from './surveyTypes';
import { colors, useEventTheme } from '../../theme';

export interface SurveyDetailProps {
  ToogleViewFilter: (flag: 'modalSurveyDetail') => void;
  survey: SurveyDocument;
  category: SurveyKind;
}

const strings = { finished: 'Finalizar', next: 'Siguiente', previous: 'Anterior' };
const POINTS_NOT_SAVED = 'No pudimos guardar tus puntos';

/** The survey runner: stores each answer and awards the survey's points. */
export default function SurveyDetail({ ToogleViewFilter, survey, category }: SurveyDetailProps) {
  const theme = useEventTheme();
  const [id_user, setIdUser] = useState<string | null>(null);
  const userRead = useRef<Promise<string | null> | null>(null);
  // Trivia points are earned once per question in one run, however often it is resubmitted.
  const awarded = useRef(new Set<string>());
  const pendingAwards = useRef<Promise<void>[]>([]);
  const finishing = useRef(false);
  // Each award of this run has an id of its own, so trying a failed one again never counts it
  // twice, even when the failed attempt reached the database after all.
  const run = useRef(newAwardId());
  const failedAwards = useRef(new Map<string, AwardKind>());
  const savedAwards = useRef(new Set<string>());
  const [saving, setSaving] = useState(false);
  const [awardFailed, setAwardFailed] = useState(false);

  const awardId = (questionId?: string) => `${survey.id}-${run.current}-${questionId ?? 'end'}`;

  /** Makes one award of this run; a failed one is kept to be tried again with the same id. */
  const tryAward = async (user: string, kind: AwardKind, id: string): Promise<boolean> => {
    try {
      await addPointsInUserFire(user, kind, id);
      failedAwards.current.delete(id);
      savedAwards.current.add(id);
      return true;
    } catch {
      failedAwards.current.set(id, kind);
      return false;
    }
  };

  const tellPointsNotSaved = () =>
    showToast({ message: `${POINTS_NOT_SAVED}.`, type: 'danger', duration: 4000 });

  const getCurrentUser = () => {
    userRead.current ??= readSignInRecord()
      .then((record) => record?.id_user ?? null)
      .catch(() => null);
    return userRead.current;
  };

  useEffect(() => {
    let live = true;
    getCurrentUser().then((id) => live && setIdUser(id));
    return () => {
      live = false;
    };
    // Read once when the runner is first shown.
  }, []);

  const onAnswerSubmitted = (answer: SurveyAnswer) => {
    const work = (async () => {
      const user = id_user ?? (await getCurrentUser());
      if (!user) return;
      const { value } = answer;
      if (
        category === 'feedback' &&
        isSurveyOption(value) &&
        value.right === true &&
        !awarded.current.has(answer.questionId)
      ) {
        awarded.current.add(answer.questionId);
        const id = awardId(answer.questionId);
        if (!(await tryAward(user, 'survey_success_reply', id))) tellPointsNotSaved();
      }
      void saveAnswer(user, survey.id, answer);
    })();
    pendingAwards.current.push(work);
  };

  const onSurveyFinished = async () => {
    if (finishing.current) return;
    finishing.current = true;
    setAwardFailed(false);
    setSaving(true);
    // The thanks means the points are in: wait for awards of answers still in flight.
    await Promise.all(pendingAwards.current);
    const user = id_user ?? (await getCurrentUser());
    if (user) {
      for (const [id, kind] of [...failedAwards.current]) await tryAward(user, kind, id);
      const end = awardId();
      const endPending = !savedAwards.current.has(end) && !failedAwards.current.has(end);
      if (category === 'training' && endPending) {
        await tryAward(user, 'survey_satisfaction_replay', end);
      }
    }
    setSaving(false);
    if (failedAwards.current.size > 0) {
      tellPointsNotSaved();
      // No thanks before the points are in: the attendee sees why, and tries again from here.
      finishing.current = false;
      setAwardFailed(true);
      return;
    }
    await showSystemAlert('Gracias por participar');
    ToogleViewFilter('modalSurveyDetail');
  };

  return (
    <View style={styles.screen}>
      <ModalHeader
        onBack={() => ToogleViewFilter('modalSurveyDetail')}
        backLabel="Cerrar encuesta"
        title={survey.name ?? ''}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {saving ? <Loader text="Guardando tus puntos..." /> : null}
        {awardFailed ? (
          <LoadFailed message={POINTS_NOT_SAVED} onRetry={() => void onSurveyFinished()} />
        ) : null}
        {survey.questions.length === 0 ? (
          // Without questions the control draws nothing and could never be finished.
          <Text style={styles.question}>Esta encuesta aún no tiene preguntas.</Text>
        ) : null}
        <Questionnaire
          questions={survey.questions}
          onAnswerSubmitted={onAnswerSubmitted}
          onSurveyFinished={() => void onSurveyFinished()}
          navButtonContainerStyle={styles.nav}
          renderQuestionText={(text) => <Text style={styles.question}>{text}</Text>}
          renderButton={(option, index, isSelected, onChoose) => (
            <Pressable
              key={index}
              accessibilityRole="radio"
              accessibilityLabel={option.optionText}
              aria-checked={isSelected}
              onPress={onChoose}
              style={styles.option}
            >
              <View
                style={[
                  styles.box,
                  { borderColor: theme.primary },
                  isSelected && { backgroundColor: theme.primary },
                ]}
              >
                {isSelected && <Icon set="Entypo" name="check" size={16} color={colors.onAccent} />}
              </View>
              <Text style={styles.optionText}>{`${option.optionText} `}</Text>
            </Pressable>
          )}
          renderTextBox={(onChange, value, placeholder, onBlur) => (
            <TextInput
              accessibilityLabel="Respuesta"
              style={[styles.input, styles.textBox]}
              multiline
              value={value}
              placeholder={placeholder}
              placeholderTextColor={colors.placeholderLight}
              returnKeyType="done"
              submitBehavior="blurAndSubmit"
              onChangeText={onChange}
              onBlur={onBlur}
            />
          )}
          renderNumericInput={(onChange, value, placeholder, onBlur) => (
            <TextInput
              accessibilityLabel="Respuesta numérica"
              style={styles.input}
              keyboardType="numeric"
              inputMode="numeric"
              maxLength={NUMERIC_MAX_LENGTH}
              value={String(value)}
              placeholder={placeholder}
              placeholderTextColor={colors.placeholderLight}
              onChangeText={onChange}
              onBlur={onBlur}
            />
          )}
          renderInfoText={(text) => <Text style={styles.info}>{text}</Text>}
          renderPreviousButton={(onPress, enabled) => (
            <NavButton label={strings.previous} onPress={onPress} enabled={enabled} icon="left" />
          )}
          renderNextButton={(onPress, enabled) => (
            <NavButton label={strings.next} onPress={onPress} enabled={enabled} icon="right" />
          )}
          renderFinishedButton={(onPress, enabled) => (
            <NavButton label={strings.finished} onPress={onPress} enabled={enabled} />
          )}
        />
      </ScrollView>
    </View>
  );
}

interface NavButtonProps {
  label: string;
  onPress: () => void;
  enabled: boolean;
  icon?: 'left' | 'right';
}

function NavButton({ label, onPress, enabled, icon }: NavButtonProps) {
  const theme = useEventTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[
        styles.navButton,
        { backgroundColor: theme.primary },
        !enabled && styles.navButtonDisabled,
      ]}
    >
      {icon === 'left' && (
        <Icon set="Entypo" name="chevron-left" size={18} color={colors.onAccent} />
      )}
      <Text style={styles.navText}>{label}</Text>
      {icon === 'right' && (
        <Icon set="Entypo" name="chevron-right" size={18} color={colors.onAccent} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { padding: 16, paddingBottom: 40 },
  nav: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 24 },
  question: { fontSize: 20, marginVertical: 16, marginHorizontal: 4, color: colors.textStrong },
  info: { fontSize: 20, marginVertical: 16, color: colors.textStrong },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderRadius: 4,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { fontSize: 16, color: colors.textStrong, flexShrink: 1 },
  input: {
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: 6,
    padding: 10,
    fontSize: 16,
    color: colors.textStrong,
  },
  textBox: { minHeight: 100, textAlignVertical: 'top' },
  navButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  navButtonDisabled: { opacity: 0.45 },
  navText: { color: colors.onAccent, fontWeight: 'bold', fontSize: 15 },
});
