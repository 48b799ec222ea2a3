import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  addPointsInUserFire,
  isSurveyOption,
  readSignInRecord,
  saveAnswer,
  type SurveyAnswer,
} from '../../backend';
import { Icon } from '../../components/Icon';
import { ModalHeader } from '../../components/ModalHeader';
import type { SurveyKind } from '../../navigation/sections';
import { Questionnaire, NUMERIC_MAX_LENGTH } from './Questionnaire';
import { showSystemAlert } from './systemAlert';
import type { SurveyDocument } from './surveyTypes';

export interface SurveyDetailProps {
  ToogleViewFilter: (flag: 'modalSurveyDetail') => void;
  survey: SurveyDocument;
  category: SurveyKind;
}

const strings = { finished: 'Finalizar', next: 'Siguiente', previous: 'Anterior' };
const ACCENT = '#1f6feb';

/** The survey runner: stores each answer and awards the survey's points. */
export default function SurveyDetail({ ToogleViewFilter, survey, category }: SurveyDetailProps) {
  const [id_user, setIdUser] = useState<string | null>(null);
  const userRead = useRef<Promise<string | null> | null>(null);
  // Trivia points are earned once per question in one run, however often it is resubmitted.
  const awarded = useRef(new Set<string>());
  const pendingAwards = useRef<Promise<void>[]>([]);
  const finishing = useRef(false);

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
        await addPointsInUserFire(user, 'survey_success_reply');
      }
      void saveAnswer(user, survey.id, answer);
    })();
    pendingAwards.current.push(work);
  };

  const onSurveyFinished = async () => {
    if (finishing.current) return;
    finishing.current = true;
    // The thanks means the points are in: wait for awards of answers still in flight.
    await Promise.all(pendingAwards.current);
    const user = id_user ?? (await getCurrentUser());
    if (category === 'training' && user) {
      await addPointsInUserFire(user, 'survey_satisfaction_replay');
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
              accessibilityState={{ checked: isSelected }}
              onPress={onChoose}
              style={styles.option}
            >
              <View style={[styles.box, isSelected && styles.boxChecked]}>
                {isSelected && <Icon set="Entypo" name="check" size={16} color="#fff" />}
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
              placeholderTextColor="#aaa"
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
              placeholderTextColor="#aaa"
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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.navButton, !enabled && styles.navButtonDisabled]}
    >
      {icon === 'left' && <Icon set="Entypo" name="chevron-left" size={18} color="#fff" />}
      <Text style={styles.navText}>{label}</Text>
      {icon === 'right' && <Icon set="Entypo" name="chevron-right" size={18} color="#fff" />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { padding: 16, paddingBottom: 40 },
  nav: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 24 },
  question: { fontSize: 20, marginVertical: 16, marginHorizontal: 4, color: '#111' },
  info: { fontSize: 20, marginVertical: 16, color: '#111' },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderColor: ACCENT,
    borderRadius: 4,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: ACCENT },
  optionText: { fontSize: 16, color: '#111', flexShrink: 1 },
  input: {
    borderWidth: 1,
    borderColor: '#999',
    borderRadius: 6,
    padding: 10,
    fontSize: 16,
    color: '#111',
  },
  textBox: { minHeight: 100, textAlignVertical: 'top' },
  navButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: ACCENT,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  navButtonDisabled: { backgroundColor: '#9bb8e6' },
  navText: { color: '#fff', fontWeight: 'bold', fontSize: 15 },
});
