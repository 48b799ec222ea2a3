import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getEventRecord } from '../../backend/eventLists';
import { getActiveLocale, t } from '../../backend/language';
import type { EventRecord } from '../../backend/records';
import type { TermsText } from '../../backend/types';
import { LoadFailed } from '../../components/LoadFailed';
import { Loader } from '../../components/Loader';
import { ModalHeader } from '../../components/ModalHeader';
import { colors } from '../../theme';

interface Props {
  ToogleTermsModal: (flag: 'modalTerms') => void;
}

interface Terms {
  title: string | null;
  info_terms: string | null;
}

const NO_TERMS: Terms = { title: null, info_terms: null };

function asTerms(entry: TermsText | undefined): Terms {
  return {
    title: typeof entry?.title === 'string' ? entry.title : null,
    info_terms: typeof entry?.info_terms === 'string' ? entry.info_terms : null,
  };
}

const hasText = (terms: Terms) => !!terms.title || !!terms.info_terms;

/** The event's terms, fetched anew each time the modal opens. */
export default function TermsAndConditions({ ToogleTermsModal }: Props) {
  const [terms_es, setTermsEs] = useState<Terms>(NO_TERMS);
  const [terms_en, setTermsEn] = useState<Terms>(NO_TERMS);
  const [hasTerms, setHasTerms] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const mounted = useRef(true);

  const applyEvent = useCallback((event: EventRecord) => {
    if (!mounted.current) return;
    if (event?.terms) {
      setTermsEs(asTerms(event.terms.es));
      setTermsEn(asTerms(event.terms.en));
      setHasTerms(true);
    }
    setIsLoading(false);
  }, []);

  const loadTerms = useCallback(
    () =>
      getEventRecord().then(applyEvent, () => {
        if (!mounted.current) return;
        setLoadFailed(true);
        setIsLoading(false);
      }),
    [applyEvent],
  );

  useEffect(() => {
    mounted.current = true;
    void loadTerms();
    return () => {
      mounted.current = false;
    };
  }, [loadTerms]);

  const locale = getActiveLocale();
  const [wanted, other] = locale && locale !== 'es' ? [terms_en, terms_es] : [terms_es, terms_en];
  // An event may give its terms in one language only: that one is shown rather than nothing.
  const shown = hasText(wanted) ? wanted : hasText(other) ? other : null;

  let body;
  if (loadFailed) {
    body = (
      <LoadFailed
        message="No pudimos cargar los términos y condiciones"
        onRetry={() => {
          setIsLoading(true);
          setLoadFailed(false);
          void loadTerms();
        }}
      />
    );
  } else if (isLoading) {
    body = (
      <Loader text={t('Loading Terms and Conditions', 'Cargando Términos y Condiciones... ')} />
    );
  } else if (hasTerms && shown) {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        {shown.title ? (
          <Text accessibilityRole="header" style={styles.title}>
            {shown.title}
          </Text>
        ) : null}
        {shown.info_terms ? <Text style={styles.text}>{shown.info_terms}</Text> : null}
      </ScrollView>
    );
  } else {
    body = (
      <View style={styles.content}>
        <Text accessibilityRole="header" style={styles.title}>
          {t('Term and Conditions', 'Términos y Condiciones ')}
        </Text>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <ModalHeader onBack={() => ToogleTermsModal('modalTerms')} backLabel="Volver" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 20 },
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginBottom: 16 },
  text: { fontSize: 15, lineHeight: 22, color: colors.text },
});
