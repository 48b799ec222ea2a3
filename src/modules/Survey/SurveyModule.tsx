/*
 * Shows the published surveys of one kind as cards, and over them a modal that runs the chosen
 * one. The state lives in `useSurveyList`; this component filters its list and passes presses
 * back. Pressing a card calls `ToogleViewFilter` with the item, which reads the questions, sets
 * `survey` and then flips the modal flag. Closing calls it without an item, which only flips the
 * flag back.
 */
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../../backend';
import { LoadGate } from '../../components/LoadGate';
import type { SurveyKind } from '../../navigation/sections';
import { spacing, typeSizes } from '../../theme';
import { SurveyCard } from './SurveyCard';
import SurveyDetail from './SurveyDetail';
import { useSurveyList } from './useSurveyList';

export interface SurveyModuleProps {
  category: SurveyKind;
}

/** The surveys of one kind, each opening the runner once its questions are read. */
export default function SurveyModule({ category }: SurveyModuleProps) {
  const {
    survey,
    modalSurveyDetail,
    encuestasContestadas,
    list,
    isLoading,
    loadFailed,
    loadSurveys,
    ToogleViewFilter,
  } = useSurveyList(category);

  let content;
  // Null is the value before a list has been loaded, kept apart from a loaded list with nothing to
  // show, which has its own message below.
  if (!list) {
    content = (
      <Text style={styles.empty}>
        {t('There are not active surveys at the moment', 'No hay encuestas activas en el momento')}
      </Text>
    );
  } else {
    // The loaded list holds drafts and other kinds too. The strict comparison also leaves out a
    // survey whose `publicada` is missing.
    const shown = list.filter((s) => s.publicada === true && s.category === category);
    content = shown.length ? (
      <ScrollView contentContainerStyle={styles.list}>
        {shown.map((item) => (
          <SurveyCard
            key={item.id}
            item={item}
            answered={encuestasContestadas.includes(item.id)}
            onOpen={() => void ToogleViewFilter('modalSurveyDetail', item)}
          />
        ))}
      </ScrollView>
    ) : (
      <Text style={styles.empty}>
        {t('There are not active surveys', 'No hay encuestas activas')}
      </Text>
    );
  }

  // `survey` stays set after closing, so the flag is what hides the modal; the null check keeps it
  // from opening with nothing inside.
  return (
    <View style={styles.screen}>
      {/* A reload keeps the list it has on screen: only a screen without one shows the loader. */}
      <LoadGate
        state={{
          isLoading: isLoading && !list,
          failed: loadFailed,
          copiedAt: null,
          reload: loadSurveys,
        }}
        loading={t('Loading...', 'Cargando...')}
        failure={t('The surveys could not be loaded', 'No pudimos cargar las encuestas')}
      >
        {content}
      </LoadGate>
      <Modal
        visible={modalSurveyDetail && survey !== null}
        accessibilityLabel={survey?.name || t('Survey', 'Encuesta')}
        animationType="slide"
        transparent={false}
        onRequestClose={() => void ToogleViewFilter('modalSurveyDetail')}
      >
        {survey && (
          <SurveyDetail
            ToogleViewFilter={(flag) => void ToogleViewFilter(flag)}
            survey={survey}
            category={category}
          />
        )}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: spacing.md },
  empty: {
    textAlign: 'center',
    marginTop: spacing.xxl,
    fontSize: typeSizes.input,
    paddingHorizontal: spacing.lg,
  },
});
