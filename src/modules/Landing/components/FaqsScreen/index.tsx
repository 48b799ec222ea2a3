import { useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  LayoutAnimation,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  initializeAnalyticsToPage,
  QUESTIONS_COPY,
  readQuestions,
  t,
  type Question,
} from '../../../../backend';
import { Icon } from '../../../../components/Icon';
import { gateParts } from '../../../../components/LoadGate';
import { useLatestLoad } from '../../../../components/useLatestLoad';
import { useOnFocus } from '../../../../components/useOnFocus';
import { setCurrentScreenIndex } from '../../../../navigation/currentScreen';
import type { SectionScreenProps } from '../../../../navigation/sections';
import { colors, radii, spacing, typeSizes } from '../../../../theme';

export type { Question } from '../../../../backend';

const NO_QUESTIONS: Question[] = [];

function animateNextLayout() {
  // The browser build has no layout animations; the answer simply appears there.
  if (Platform.OS !== 'web') LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}

/** The event's frequently asked questions as an accordion, fetched again on every focus. */
export default function FaqsScreen(_props: Partial<SectionScreenProps>) {
  const {
    data: dataArray,
    isLoading,
    failed: loadFailed,
    copiedAt,
    reload,
  } = useLatestLoad(readQuestions, NO_QUESTIONS, { keepCopy: QUESTIONS_COPY });
  // The accordion's own state: the open question's position, none at first.
  const [openIndex, setOpenIndex] = useState<number | null>(null);

  useEffect(() => {
    initializeAnalyticsToPage('Faqs');
  }, []);

  const getInfoEvent = useCallback(() => {
    setCurrentScreenIndex('FaqsScreen');
    // No answer stays open across loads; the loading text hides the accordion meanwhile, so
    // closing it now looks the same as closing it when the new list arrives.
    setOpenIndex(null);
    return reload();
  }, [reload]);

  useOnFocus(() => void getInfoEvent());

  const toggle = (index: number) => {
    animateNextLayout();
    setOpenIndex((open) => (open === index ? null : index));
  };

  const _renderHeader = (question: Question, expanded: boolean, index: number) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={question.title ?? ''}
      aria-expanded={expanded}
      onPress={() => toggle(index)}
      style={styles.header}
    >
      <Text style={styles.title}>{question.title ?? ''}</Text>
      <Icon
        set="Ionicons"
        name={expanded ? 'remove-circle' : 'add-circle'}
        size={22}
        color={colors.textMuted}
      />
    </Pressable>
  );

  const _renderContent = (question: Question) => (
    <View style={styles.answer}>
      <Text style={styles.answerText}>{question.content ?? ''}</Text>
    </View>
  );

  const { status, notice } = gateParts(
    { isLoading, failed: loadFailed, copiedAt, reload },
    {
      loading: t('Loading questions', ' Cargando Preguntas'),
      failure: t('The questions could not be loaded', 'No pudimos cargar las preguntas'),
      onRetry: () => void getInfoEvent(),
    },
  );
  if (status) return status;
  if (dataArray.length === 0) {
    return (
      <View style={styles.empty}>
        {notice}
        <Text style={[styles.item, styles.emptyText]}>
          {t("There aren't questions at the moment", 'No hay preguntas por el momento')}
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      data={dataArray}
      // The open answer is drawn by the rows themselves: they are drawn again when it changes.
      extraData={openIndex}
      keyExtractor={(question, index) => question._id ?? String(index)}
      renderItem={({ item: question, index }) => (
        <View style={styles.item}>
          {_renderHeader(question, openIndex === index, index)}
          {openIndex === index ? _renderContent(question) : null}
        </View>
      )}
      ListHeaderComponent={notice}
      // Only the questions near the screen are drawn: a long list costs what a screenful does.
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.md },
  item: { marginBottom: spacing.sm, borderRadius: radii.sm, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.md,
  },
  title: { width: '90%', fontWeight: '600', fontSize: typeSizes.body, color: colors.text },
  answer: { backgroundColor: colors.muted, padding: spacing.md },
  answerText: { fontStyle: 'italic', fontSize: typeSizes.body, color: colors.textBody },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyText: {
    fontWeight: 'bold',
    fontSize: typeSizes.input,
    textAlign: 'center',
    backgroundColor: colors.surface,
    padding: spacing.lg,
  },
});
