/*
 * Shows a survey as a modal screen and connects three parts: a header that closes it, a
 * questionnaire that walks through the questions, and a hook that stores answers and asks for
 * awards. The questionnaire calls the render functions given here with the values and callbacks to
 * draw, so this code decides the look of each control but not when it may be used. Submitted
 * answers go to the hook, whose `saving` and `failure` come back as a loader or a retry message
 * above the questions.
 */
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '../../backend';
import { LoadFailed } from '../../components/LoadFailed';
import { Loader } from '../../components/Loader';
import { ModalHeader } from '../../components/ModalHeader';
import type { SurveyKind } from '../../navigation/sections';
import { Questionnaire, NUMERIC_MAX_LENGTH } from './Questionnaire';
import { NavButton, OptionButton } from './SurveyControls';
import type { SurveyDocument } from './surveyTypes';
import { answersNotSaved, pointsNotSaved, useSurveyRun } from './useSurveyRun';
import { colors, radii, spacing, typeSizes } from '../../theme';

export interface SurveyDetailProps {
  /**
   * Called with this one flag both by the header and by the hook once a run is complete; the owner
   * of the screen does the hiding.
   */
  ToogleViewFilter: (flag: 'modalSurveyDetail') => void;
  survey: SurveyDocument;
  /**
   * Passed on to the hook, where it decides how points are earned: 'feedback' surveys pay for each
   * right answer, 'training' surveys once on completion.
   */
  category: SurveyKind;
}

const strings = { finished: 'Finalizar', next: 'Siguiente', previous: 'Anterior' };

/** The survey runner: stores each answer and awards the survey's points. */
export default function SurveyDetail({ ToogleViewFilter, survey, category }: SurveyDetailProps) {
  // The callback closes the screen when the hook has finished the run. The header closes it
  // directly instead, so leaving early skips the completion award and the thanks.
  const { saving, failure, onAnswerSubmitted, onSurveyFinished } = useSurveyRun(
    survey,
    category,
    () => ToogleViewFilter('modalSurveyDetail'),
  );

  // The questionnaire stays mounted beside the loader and the failure message, so a failed save
  // does not throw away what was entered. The retry and the finish button call the same hook
  // function, and the hook works out what is still to be stored or awarded. `void` marks its
  // promise as deliberately not awaited, since the outcome arrives through `failure`. With
  // `keyboardShouldPersistTaps="handled"`, a tap on a button works at once while the keyboard is
  // open, instead of only closing the keyboard.
  return (
    <View style={styles.screen}>
      <ModalHeader
        onBack={() => ToogleViewFilter('modalSurveyDetail')}
        backLabel={t('Close survey', 'Cerrar encuesta')}
        title={survey.name ?? ''}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {saving ? <Loader text={t('Saving your points...', 'Guardando tus puntos...')} /> : null}
        {failure ? (
          <LoadFailed
            message={failure === 'points' ? pointsNotSaved() : answersNotSaved()}
            onRetry={() => void onSurveyFinished()}
          />
        ) : null}
        {survey.questions.length === 0 ? (
          // Without questions the control draws nothing and could never be finished.
          <Text style={styles.question}>
            {t('This survey has no questions yet', 'Esta encuesta aún no tiene preguntas.')}
          </Text>
        ) : null}
        <Questionnaire
          questions={survey.questions}
          onAnswerSubmitted={onAnswerSubmitted}
          onSurveyFinished={() => void onSurveyFinished()}
          navButtonContainerStyle={styles.nav}
          renderQuestionText={(text) => <Text style={styles.question}>{text}</Text>}
          renderButton={(option, index, isSelected, onChoose) => (
            <OptionButton key={index} option={option} isSelected={isSelected} onChoose={onChoose} />
          )}
          renderTextBox={(onChange, value, placeholder, onBlur) => (
            <TextInput
              accessibilityLabel={t('Answer', 'Respuesta')}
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
              accessibilityLabel={t('Numeric answer', 'Respuesta numérica')}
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

/**
 * Both fields share `input`; `textBox` adds height for several lines and, on Android, starts the
 * text at the top instead of centring it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  nav: { flexDirection: 'row', justifyContent: 'space-around', marginTop: spacing.xl },
  question: {
    fontSize: typeSizes.heading,
    marginVertical: spacing.lg,
    marginHorizontal: spacing.xs,
    color: colors.textStrong,
  },
  info: { fontSize: typeSizes.heading, marginVertical: spacing.lg, color: colors.textStrong },

  input: {
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: radii.md,
    padding: spacing.md,
    fontSize: typeSizes.input,
    color: colors.textStrong,
  },
  textBox: { minHeight: 100, textAlignVertical: 'top' },
});
