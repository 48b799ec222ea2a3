import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../../backend';
import { LoadFailed } from '../../components/LoadFailed';
import { Loader } from '../../components/Loader';
import type { SurveyKind } from '../../navigation/sections';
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
  if (loadFailed) {
    content = (
      <LoadFailed
        message={t('The surveys could not be loaded', 'No pudimos cargar las encuestas')}
        onRetry={() => void loadSurveys()}
      />
    );
  } else if (!list) {
    content = isLoading ? (
      <Loader text={t('Loading...', 'Cargando...')} />
    ) : (
      <Text style={styles.empty}>
        {t('There are not active surveys at the moment', 'No hay encuestas activas en el momento')}
      </Text>
    );
  } else {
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

  return (
    <View style={styles.screen}>
      {content}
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
  list: { padding: 12 },
  empty: { textAlign: 'center', marginTop: 32, fontSize: 16, paddingHorizontal: 16 },
});
