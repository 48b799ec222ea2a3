/*
 * Shows the event's terms and conditions in a modal, in the attendee's language where the event
 * has them. Opening the modal starts a load of the event record, which is reduced to a Spanish and
 * an English entry with nulls for whatever is absent. Each render then picks the entry to show
 * from the active locale, falling back to the other language and finally to a bare heading. The
 * load's state goes to the gate around the body, which also receives `reload` for another try.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getEventRecord } from '../../backend/eventLists';
import { getActiveLocale, t } from '../../backend/language';
import type { EventRecord } from '../../backend/records';
import type { TermsText } from '../../backend/types';
import { LoadGate } from '../../components/LoadGate';
import { ModalHeader } from '../../components/ModalHeader';
import { useLatestLoad } from '../../components/useLatestLoad';
import { colors, spacing, typeSizes } from '../../theme';

interface Props {
  ToogleTermsModal: (flag: 'modalTerms') => void;
}

interface Terms {
  title: string | null;
  info_terms: string | null;
}

const NO_TERMS: Terms = { title: null, info_terms: null };

/**
 * Turns an absent entry or field into null, so the rendering code has a single empty case. An
 * empty string passes through and is treated as no text by `hasText`.
 */
function asTerms(entry: TermsText | undefined): Terms {
  return {
    title: entry?.title ?? null,
    info_terms: entry?.info_terms ?? null,
  };
}

/**
 * One of the two fields is enough: an entry with a title and no text still counts and is drawn
 * without the text.
 */
const hasText = (terms: Terms) => !!terms.title || !!terms.info_terms;

/**
 * `hasTerms` says only that the record has a `terms` object. Both entries may still be empty, so
 * the screen tests their text as well.
 */
interface EventTerms {
  terms_es: Terms;
  terms_en: Terms;
  hasTerms: boolean;
}

const NO_EVENT_TERMS: EventTerms = { terms_es: NO_TERMS, terms_en: NO_TERMS, hasTerms: false };

/**
 * A failed request is not caught here: the rejection goes on to the loading hook, which is what
 * separates a failure from an event without terms.
 */
async function loadTerms(): Promise<EventTerms> {
  const event: EventRecord = await getEventRecord();
  if (!event?.terms) return NO_EVENT_TERMS;
  return { terms_es: asTerms(event.terms.es), terms_en: asTerms(event.terms.en), hasTerms: true };
}

/** The event's terms, fetched anew each time the modal opens. */
export default function TermsAndConditions({ ToogleTermsModal }: Props) {
  const {
    data,
    isLoading,
    failed: loadFailed,
    reload,
  } = useLatestLoad(loadTerms, NO_EVENT_TERMS, {
    loadingAtStart: true,
  });
  const { terms_es, terms_en, hasTerms } = data;

  // The first load starts here, after the first drawing; `loadingAtStart` covers the time before
  // it, when the data is still the empty default.
  useEffect(() => {
    void reload();
  }, [reload]);

  const locale = getActiveLocale();
  // Spanish comes first for 'es' and when no locale is set; any other locale puts English first.
  // With 'pt' and both languages given, English is shown; with 'pt' and only Spanish given,
  // `other` is shown.
  const [wanted, other] = locale && locale !== 'es' ? [terms_en, terms_es] : [terms_es, terms_en];
  // An event may give its terms in one language only: that one is shown rather than nothing.
  const shown = hasText(wanted) ? wanted : hasText(other) ? other : null;

  let body;
  if (hasTerms && shown) {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        {shown.title ? (
          <Text accessibilityRole="header" aria-level={1} style={styles.title}>
            {shown.title}
          </Text>
        ) : null}
        {shown.info_terms ? <Text style={styles.text}>{shown.info_terms}</Text> : null}
      </ScrollView>
    );
  } else {
    // Reached when the event has no terms or when neither entry has text, so the modal still has a
    // level 1 heading.
    body = (
      <View style={styles.content}>
        <Text accessibilityRole="header" aria-level={1} style={styles.title}>
          {t('Term and Conditions', 'Términos y Condiciones ')}
        </Text>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <ModalHeader onBack={() => ToogleTermsModal('modalTerms')} backLabel={t('Back', 'Volver')} />
      <LoadGate
        state={{ isLoading, failed: loadFailed, copiedAt: null, reload }}
        loading={t('Loading Terms and Conditions', 'Cargando Términos y Condiciones... ')}
        failure={t(
          'The terms and conditions could not be loaded',
          'No pudimos cargar los términos y condiciones',
        )}
      >
        {body}
      </LoadGate>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.xl },
  title: {
    fontWeight: 'bold',
    fontSize: typeSizes.title,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  text: { fontSize: typeSizes.body, lineHeight: 22, color: colors.text },
});
