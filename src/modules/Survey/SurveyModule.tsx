import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  collection,
  collectionGroup,
  documentId,
  orderBy,
  query,
  where,
  type Firestore,
} from 'firebase/firestore';

import {
  initializeAnalyticsToPage,
  readable,
  readFromServer,
  readSignInRecord,
  surveyConverter,
  surveyQuestionConverter,
  t,
} from '../../backend';
import { getFirestoreHandle } from '../../backend/firestoreClient';
import { Icon } from '../../components/Icon';
import { LoadFailed } from '../../components/LoadFailed';
import { Loader } from '../../components/Loader';
import { useLatestLoad } from '../../components/useLatestLoad';
import { showToast } from '../../components/ToastHost';
import { setCurrentScreenIndex } from '../../navigation/currentScreen';
import type { SurveyKind } from '../../navigation/sections';
import type { QuestionRecord } from './Questionnaire';
import SurveyDetail from './SurveyDetail';
import type { SurveyDocument, SurveyListItem } from './surveyTypes';
import { colors, useEventTheme } from '../../theme';

export interface SurveyModuleProps {
  category: SurveyKind;
}

async function firestore(): Promise<Firestore> {
  return getFirestoreHandle();
}

/** Ids of the surveys under which this attendee has a response: surveys/<id>/answers/<q>/responses/<u>. */
async function answeredSurveys(db: Firestore, idUser: string): Promise<string[]> {
  const snap = await readFromServer(
    query(collectionGroup(db, 'responses'), where('id_user', '==', idUser)),
  );
  const ids = new Set<string>();
  for (const d of snap.docs) {
    const surveyRef = d.ref.parent.parent?.parent.parent;
    if (surveyRef?.parent.id === 'surveys' && surveyRef.parent.parent === null)
      ids.add(surveyRef.id);
  }
  return [...ids];
}

function placeName(space: unknown): string {
  if (typeof space === 'string') return space;
  if (space && typeof space === 'object' && 'name' in space) {
    const { name } = space as { name?: unknown };
    if (typeof name === 'string') return name;
  }
  return '';
}

/** The surveys of one kind, each opening the runner once its questions are read. */
export default function SurveyModule({ category }: SurveyModuleProps) {
  const [survey, setSurvey] = useState<SurveyDocument | null>(null);
  const [modalSurveyDetail, setModalSurveyDetail] = useState(false);
  const [encuestasContestadas, setEncuestasContestadas] = useState<string[]>([]);
  const opening = useRef(false);
  const live = useRef(true);
  // Who the list was read for: their answers mark the surveys once the list shows.
  const reader = useRef<string | null>(null);

  const loadList = useCallback(async () => {
    // Without a sign-in record the list still shows, only without the answered marker.
    reader.current = (await readSignInRecord().catch(() => null))?.id_user ?? null;
    const snap = await readFromServer(
      collection(await firestore(), 'surveys').withConverter(surveyConverter),
    );
    return readable(snap.docs);
  }, []);
  const {
    data: list,
    isLoading,
    failed: loadFailed,
    reload,
  } = useLatestLoad<SurveyListItem[] | null>(loadList, null);

  const loadSurveys = useCallback(async () => {
    if (!(await reload())) return;
    setEncuestasContestadas([]);
    // Only the "Trivia resuelta" marker depends on this: a failure leaves the marker off.
    const idUser = reader.current;
    const answered = idUser ? await answeredSurveys(await firestore(), idUser).catch(() => []) : [];
    if (live.current) setEncuestasContestadas(answered);
  }, [reload]);

  useEffect(() => {
    live.current = true;
    initializeAnalyticsToPage(category === 'feedback' ? 'Survey' : 'Survey_satisfaction');
    setCurrentScreenIndex('SurveyScreen');
    // Only the load's own flags change at once (it starts loading); the list and the answered
    // marker are set after the reads.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadSurveys();
    return () => {
      live.current = false;
    };
    // Once per showing: the host builds this screen anew on every focus.
  }, [category, loadSurveys]);

  const openSurvey = async (item: SurveyListItem): Promise<boolean> => {
    try {
      const db = await firestore();
      const snap = await readFromServer(
        query(
          collection(db, 'surveys', item.id, 'questions').withConverter(surveyQuestionConverter),
          orderBy(documentId()),
        ),
      );
      const questions: QuestionRecord[] = readable(snap.docs);
      if (live.current) setSurvey({ ...item, questions });
      return true;
    } catch {
      showToast({ message: 'No pudimos abrir la encuesta', type: 'danger', duration: 3000 });
      return false;
    }
  };

  const ToogleViewFilter = async (flag: 'modalSurveyDetail', item?: SurveyListItem) => {
    if (flag !== 'modalSurveyDetail') return;
    if (item) {
      // One opening at a time: a second tap while the questions load does nothing.
      if (opening.current) return;
      opening.current = true;
      const ok = await openSurvey(item).finally(() => {
        opening.current = false;
      });
      if (!ok || !live.current) return;
    }
    setModalSurveyDetail((open) => !open);
  };

  let content;
  if (loadFailed) {
    content = (
      <LoadFailed message="No pudimos cargar las encuestas" onRetry={() => void loadSurveys()} />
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
        accessibilityLabel={survey?.name || 'Encuesta'}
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

interface SurveyCardProps {
  item: SurveyListItem;
  answered: boolean;
  onOpen: () => void;
}

function SurveyCard({ item, answered, onOpen }: SurveyCardProps) {
  const theme = useEventTheme();
  const name = item.name ?? '';
  const dateLine = typeof item.date === 'string' ? item.date : 'Responde aquí';
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        // A card without a name is named by the line it shows instead.
        accessibilityLabel={name ? `Abrir encuesta ${name}` : `Abrir encuesta: ${dateLine}`}
        onPress={onOpen}
        style={styles.heading}
      >
        <Text style={styles.name}>{name}</Text>
        {item.space !== undefined && item.space !== null && (
          <Text style={styles.line}>{`${t('Lugar: ', 'Place: ')}${placeName(item.space)}`}</Text>
        )}
        <Text style={styles.date}>{dateLine}</Text>
        {answered && (
          <Text style={[styles.resolved, { color: theme.primary }]}>
            {t('Trivia resolved', 'Trivia resuelta')}
          </Text>
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        // The badge's word is in the name, so a voice command can say what it shows.
        accessibilityLabel={`Responder ${name}: Live`}
        onPress={onOpen}
        style={styles.band}
      >
        <View style={styles.badge}>
          <Text style={styles.badgeText}>Live</Text>
        </View>
        <Icon set="Entypo" name="chevron-right" size={22} color={colors.icon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 12 },
  empty: { textAlign: 'center', marginTop: 32, fontSize: 16, paddingHorizontal: 16 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: 12,
    overflow: 'hidden',
  },
  heading: { padding: 14, gap: 4 },
  name: { fontWeight: 'bold', fontSize: 17, color: colors.textStrong },
  line: { color: colors.textSecondary },
  date: { fontWeight: 'bold', color: colors.textBody },
  resolved: { fontWeight: 'bold' },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: colors.muted,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  badge: {
    backgroundColor: colors.badge,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  badgeText: { color: colors.onAccent, fontWeight: 'bold', fontSize: 12 },
});
