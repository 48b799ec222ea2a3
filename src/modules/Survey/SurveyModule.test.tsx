/*
 * Renders the survey list screen over an in-memory replacement for Firestore and checks what the
 * attendee reads and can press: the list of each kind, the answered marker, the empty and failed
 * states, the runner, and the English texts. The backend's own read functions still run, so
 * collection paths, filters and converters are exercised down to the mocked Firestore calls. Tests
 * steer a case by changing `mockCollections` or `mockFailing` before a read happens, because both
 * are looked up at call time, and the shared `beforeEach` puts them back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import seed from '../../../devstack/data/firestore/languages.json';
import { initializeAnalyticsToPage, readSignInRecord, t } from '../../backend';
import { getCurrentScreenIndex, setCurrentScreenIndex } from '../../navigation/currentScreen';
import type { SectionScreenProps } from '../../navigation/sections';
import SurveyScreen from '../Landing/components/SurveyScreen';

// Jest lifts this call above the imports, so the screen gets the replaced functions too. `t` keeps
// its real behaviour but is wrapped in a mock function, which lets the English tests swap its
// implementation.
jest.mock('../../backend', () => ({
  ...jest.requireActual('../../backend'),
  readSignInRecord: jest.fn(),
  initializeAnalyticsToPage: jest.fn(),
  t: jest.fn(jest.requireActual('../../backend').t),
}));
// An empty handle is enough: the mocked Firestore functions below ignore their database argument.
jest.mock('../../backend/firestoreClient', () => ({
  getFirestoreHandle: jest.fn(async () => ({})),
}));

// A tiny stand-in for the Firestore reads the list makes: collection paths map to documents.
let mockCollections: Record<string, Record<string, Record<string, unknown>>> = {};
/**
 * Looked up on each `getDocs` call, so a test can turn failure off between the first load and a
 * retry. The `mock` prefix is what lets Jest's lifted factory refer to a variable declared outside
 * it.
 */
let mockFailing = false;
jest.mock('firebase/firestore/lite', () => {
  // Document and collection references build each other through `parent`, one path segment shorter
  // each time. From `surveys/trivia-b/answers/001/responses/marta`, four steps up reach the
  // document whose id is `trivia-b`.
  const docRef = (path: string[]) => {
    const ref = { id: path[path.length - 1], path: path.join('/') } as Record<string, unknown>;
    Object.defineProperty(ref, 'parent', { get: () => collRef(path.slice(0, -1)) });
    return ref;
  };
  const collRef = (path: string[]) => {
    const ref = { id: path[path.length - 1], path: path.join('/') } as Record<string, unknown>;
    Object.defineProperty(ref, 'parent', {
      // A top-level collection has no parent document, so the walk upwards ends in null here.
      get: () => (path.length > 1 ? docRef(path.slice(0, -1)) : null),
    });
    return ref;
  };
  return {
    getFirestore: () => ({}),
    // The joined path must equal a key of `mockCollections`. `withConverter` returns a copy that
    // keeps that path, so a converted reference still finds its documents.
    collection: (_db: unknown, ...path: string[]) => {
      const ref = { path: path.join('/') };
      return { ...ref, withConverter: (converter: object) => ({ ...ref, converter }) };
    },
    collectionGroup: (_db: unknown, group: string) => ({ group }),
    // The spread carries path, group and converter through the query; without it `getDocs` could
    // not tell what to read.
    query: (ref: object, ...constraints: object[]) => ({ ...ref, constraints }),
    // The operator is dropped, so only equality is imitated, and only for collection groups.
    where: (field: string, _op: string, value: unknown) => ({ field, value }),
    // Sorting is not imitated: documents come back in the key order of the fixture object.
    orderBy: () => ({}),
    documentId: () => '__name__',
    getDocs: async (ref: {
      path?: string;
      group?: string;
      constraints?: { value?: unknown }[];
      converter?: { fromFirestore: (snapshot: object) => unknown };
    }) => {
      // Thrown inside an async function, so the caller sees a rejected promise, as with a failed
      // network read.
      if (mockFailing) throw new Error('unavailable');
      if (ref.group) {
        // The first constraint is taken to be the user filter, so a group query has to put that
        // `where` first.
        const user = ref.constraints?.[0]?.value;
        // A group matches each stored path ending in its name. For `responses` and user `marta`,
        // both response collections are visited, but only the entry under `trivia-b` has her
        // `id_user`, so one document is returned.
        const docs = Object.entries(mockCollections)
          .filter(([path]) => path.endsWith(`/${ref.group}`))
          .flatMap(([path, entries]) =>
            Object.entries(entries)
              .filter(([, data]) => data.id_user === user)
              .map(([id]) => ({ ref: docRef([...path.split('/'), id]) })),
          );
        return { docs };
      }
      // A path with no fixture gives an empty result rather than an error.
      const entries = Object.entries(mockCollections[ref.path ?? ''] ?? {});
      const snapshots = entries.map(([id, data]) => ({ id, data: () => data }));
      // With a converter, `data()` hands the raw snapshot to `fromFirestore`, so the tests see
      // records as the backend shapes them.
      const { converter } = ref;
      return {
        docs: converter
          ? snapshots.map((snap) => ({ id: snap.id, data: () => converter.fromFirestore(snap) }))
          : snapshots,
      };
    },
  };
});

/**
 * Two published surveys of one kind, a draft of the same kind and one of the other kind, so a
 * filter that forgets either condition shows a name too many. Only `trivia-b` has a date and a
 * place.
 */
const surveys = {
  'trivia-a': { name: 'Trivia A', category: 'feedback', publicada: true },
  'trivia-b': {
    name: 'Trivia B',
    category: 'feedback',
    publicada: true,
    date: '12 de marzo',
    space: { name: 'Auditorio' },
  },
  'trivia-draft': { name: 'Trivia borrador', category: 'feedback', publicada: false },
  'sat-a': { name: 'Satisfacción', category: 'training', publicada: true },
};

// `clearAllMocks` forgets calls but keeps implementations. The marker starts at another screen, so
// finding `SurveyScreen` there later proves that the screen wrote it.
beforeEach(() => {
  jest.clearAllMocks();
  mockFailing = false;
  setCurrentScreenIndex('HomeScreen');
  (readSignInRecord as jest.Mock).mockResolvedValue({ id_user: 'marta', logged: true });
  // Rebuilt for each test because some replace its `surveys` entry. Both attendees answered
  // `trivia-b`, but only `ana` answered `trivia-a`, so a marker that ignores the user would show
  // twice.
  mockCollections = {
    surveys,
    'surveys/trivia-a/questions': {
      '001': { text: '¿Uno?', type: 'radiogroup', options: [{ optionText: 'Sí', value: 1 }] },
    },
    'surveys/trivia-b/answers/001/responses': {
      marta: { id_user: 'marta' },
      ana: { id_user: 'ana' },
    },
    'surveys/trivia-a/answers/001/responses': { ana: { id_user: 'ana' } },
  };
});

const nav = { navigation: {} } as SectionScreenProps;

// The row without a category expects the same list and analytics page as `feedback`, which fixes
// the screen's default.
it.each([
  ['feedback', ['Trivia A', 'Trivia B'], 'Survey'],
  ['training', ['Satisfacción'], 'Survey_satisfaction'],
  [undefined, ['Trivia A', 'Trivia B'], 'Survey'],
] as const)('the %s list shows its published surveys only', async (category, names, page) => {
  render(<SurveyScreen {...nav} category={category} />);
  expect(await screen.findByText(names[0])).toBeTruthy();
  // Walks the fixture rather than the screen, so the expected names must follow fixture order, and
  // a draft that slips in makes the arrays differ.
  const shown = Object.values(surveys).filter((s) => screen.queryByText(s.name));
  expect(shown.map((s) => s.name)).toEqual(names);
  expect(initializeAnalyticsToPage).toHaveBeenCalledWith(page);
  expect(getCurrentScreenIndex()).toBe('SurveyScreen');
});

// Signed in as `marta`, one card is marked. The other text checks split the same two cards:
// `trivia-b` shows its date, and the one without a date shows the invitation.
it('marks only the surveys the attendee answered, and shows the date or "Responde aquí"', async () => {
  render(<SurveyScreen {...nav} category="feedback" />);
  expect(await screen.findByText('Trivia resuelta')).toBeTruthy();
  expect(screen.getAllByText('Trivia resuelta')).toHaveLength(1);
  expect(screen.getByText('12 de marzo')).toBeTruthy();
  expect(screen.getByText('Place: Auditorio')).toBeTruthy();
  expect(screen.getAllByText('Responde aquí')).toHaveLength(1);
});

// The first case loads a list that the category filter empties, the second an empty list. A string
// query matches the whole text, so the longer message for a list that is still null would not
// pass.
it.each([
  ['no survey of the kind is published', { 'sat-a': surveys['sat-a'] }],
  ['there are no surveys', {}],
])('says "No hay encuestas activas" when %s', async (_case, list) => {
  mockCollections.surveys = list;
  render(<SurveyScreen {...nav} category="feedback" />);
  expect(await screen.findByText('No hay encuestas activas')).toBeTruthy();
});

it('says so with a retry when the surveys cannot be read', async () => {
  mockFailing = true;
  render(<SurveyScreen {...nav} category="feedback" />);
  const retry = await screen.findByLabelText('Reintentar');
  // Must come before the press, since the retry starts reading at once.
  mockFailing = false;
  fireEvent.press(retry);
  expect(await screen.findByText('Trivia A')).toBeTruthy();
});

it('opens the runner on a survey once its questions are read', async () => {
  render(<SurveyScreen {...nav} category="feedback" />);
  fireEvent.press(await screen.findByLabelText('Abrir encuesta Trivia A'));
  // Awaited because the modal opens only after the questions are read; closing reads nothing, so
  // the later check can run directly.
  expect(await screen.findByText('¿Uno?')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Cerrar encuesta'));
  expect(screen.queryByText('¿Uno?')).toBeNull();
});

describe('in English', () => {
  // The seeded English texts: a name left out of the lookup, or out of the seed, stays Spanish.
  const english: Record<string, string> = seed['languages/en'];
  const lookup = t as jest.Mock;
  // Taken while the tests are being registered, before a hook replaces it. Clearing mocks would
  // not bring it back, so `afterEach` restores it by hand.
  const spanishLookup = lookup.getMockImplementation();
  beforeEach(() =>
    lookup.mockImplementation((key: string, spanish: string) => english[key] ?? spanish),
  );
  afterEach(() => lookup.mockImplementation(spanishLookup));

  // The survey without a name checks that its label falls back to the card's own text instead of
  // an empty name.
  it('names the cards and the runner in English', async () => {
    mockCollections.surveys = {
      ...surveys,
      'sin-nombre': { category: 'feedback', publicada: true },
    };
    render(<SurveyScreen {...nav} category="feedback" />);
    fireEvent.press(await screen.findByLabelText('Open survey Trivia A'));
    expect(screen.getByLabelText('Answer Trivia A: Live')).toBeTruthy();
    expect(screen.getByLabelText('Open survey: Responde aquí')).toBeTruthy();
    expect(await screen.findByText('¿Uno?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close survey'));
    expect(screen.queryByText('¿Uno?')).toBeNull();
  });

  it('says in English that the surveys could not be read', async () => {
    mockFailing = true;
    render(<SurveyScreen {...nav} category="feedback" />);
    expect(await screen.findByText('The surveys could not be loaded')).toBeTruthy();
  });
});
