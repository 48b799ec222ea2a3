import type { DrawerNavigationProp } from '@react-navigation/drawer';

import type { DrawerParamList } from './routes';

// The one table of the app's sections. The drawer builds its routes from it, the section host and
// the home section choose their screens by it, and the platform server's tests check the demo
// event's menu against it. Plain data only (no screens), so Node-side tests can import it.

export type SurveyKind = 'feedback' | 'training';

/** The screens a section can show; the components behind the names are in `sectionScreens`. */
export type SectionScreenName =
  | 'HomeScreen'
  | 'ProfileScreen'
  | 'CalendarScreen'
  | 'NewsScreen'
  | 'EventPlaceScreen'
  | 'SpeakerScreen'
  | 'SurveyScreen'
  | 'DocumentScreen'
  | 'WallScreen'
  | 'WebScreen'
  | 'RankingScreen'
  | 'FaqsScreen';

export interface SectionRow {
  /** The drawer route's name, and the `name` of the event's menu entry that opens it. */
  readonly key: string;
  /**
   * The section's address in the browser build (`/<path>`), after its Spanish title: lower case,
   * hyphens between words, no accents. Addresses get bookmarked and shared: never change one.
   */
  readonly path: string;
  /** Fixed navigation title of the route (not translated; the side bar shows the event's own). */
  readonly title: string;
  /** Entypo drawer icon. */
  readonly icon: string;
  readonly screen: SectionScreenName;
  /**
   * How the drawer route shows the screen: inside the host's frame, bare inside the host (no
   * frame, no refresh), or directly without the host.
   */
  readonly host: 'framed' | 'bare' | 'none';
  /** The survey kind the host hands the survey list. */
  readonly category?: SurveyKind;
  /** Whether the host hands the screen its way back to the login route (signing off). */
  readonly goBack?: boolean;
  /** The `homeSelectedScreen` value that embeds this section in home; absent when it cannot be. */
  readonly homeKey?: string;
}

/** The drawer's sections, in menu order; the first opens first. */
export const SECTIONS = [
  {
    key: 'HomeScreen',
    path: 'inicio',
    title: 'Inicio',
    icon: 'home',
    screen: 'HomeScreen',
    host: 'framed',
  },
  {
    key: 'ProfileScreen',
    path: 'perfil',
    title: 'Perfil',
    icon: 'user',
    screen: 'ProfileScreen',
    host: 'framed',
    goBack: true,
    homeKey: 'ProfileScreen',
  },
  {
    key: 'CalendarScreen',
    path: 'agenda',
    title: 'Agenda',
    icon: 'calendar',
    screen: 'CalendarScreen',
    host: 'framed',
    homeKey: 'CalendarScreen',
  },
  {
    key: 'NewsScreen',
    path: 'noticias',
    title: 'Noticias',
    icon: 'news',
    screen: 'NewsScreen',
    host: 'framed',
    homeKey: 'NewsScreen',
  },
  {
    key: 'EventPlaceScreen',
    path: 'mapa-del-hotel',
    title: 'Mapa del hotel',
    icon: 'location',
    screen: 'EventPlaceScreen',
    host: 'framed',
    homeKey: 'EventPlaceScreen',
  },
  {
    key: 'SpeakerScreen',
    path: 'conferencistas',
    title: 'Conferencistas',
    icon: 'mic',
    screen: 'SpeakerScreen',
    host: 'framed',
    homeKey: 'SpeakerScreen',
  },
  {
    key: 'SurveyScreen',
    path: 'encuestas',
    title: 'Encuestas',
    icon: 'book',
    screen: 'SurveyScreen',
    host: 'framed',
    category: 'feedback',
    homeKey: 'SurveyScreen',
  },
  {
    key: 'DocumentsScreen',
    path: 'documentos',
    title: 'Documentos',
    icon: 'folder',
    screen: 'DocumentScreen',
    host: 'none',
    homeKey: 'DocumentScreen',
  },
  {
    key: 'WallScreen',
    path: 'muro',
    title: 'Muro',
    icon: 'document-landscape',
    screen: 'WallScreen',
    host: 'framed',
    homeKey: 'WallScreen',
  },
  {
    key: 'WebScreen',
    path: 'seccion-web',
    title: 'WebSection',
    icon: 'shopping-cart',
    screen: 'WebScreen',
    host: 'bare',
    homeKey: 'WebScreen',
  },
  {
    key: 'RankingScreen',
    path: 'ranking',
    title: 'Ranking',
    icon: 'area-graph',
    screen: 'RankingScreen',
    host: 'framed',
    homeKey: 'RankingScreen',
  },
  {
    key: 'FaqsScreen',
    path: 'preguntas-frecuentes',
    title: 'Preguntas Frecuentes',
    icon: 'help',
    screen: 'FaqsScreen',
    host: 'framed',
    homeKey: 'FaqsScreen',
  },
  {
    key: 'SurveyScreen2',
    path: 'encuesta-de-satisfaccion',
    title: 'Encuesta de Satisfacción',
    icon: 'book',
    screen: 'SurveyScreen',
    host: 'framed',
    category: 'training',
  },
] as const satisfies readonly SectionRow[];

export type SectionKey = (typeof SECTIONS)[number]['key'];

export const SECTION_KEYS: readonly SectionKey[] = SECTIONS.map((row) => row.key);

/** `homeSelectedScreen` "Text" shows the carousel alone; it names no section. */
export const HOME_CAROUSEL_ONLY = 'Text';

/** The sections home may embed, by their `homeSelectedScreen` value. */
export const HOME_EMBEDS: ReadonlyMap<string, SectionRow> = new Map(
  (SECTIONS as readonly SectionRow[]).flatMap((row) => (row.homeKey ? [[row.homeKey, row]] : [])),
);

const BY_KEY: ReadonlyMap<string, SectionRow> = new Map(SECTIONS.map((row) => [row.key, row]));

export function isSectionKey(name: unknown): name is SectionKey {
  return typeof name === 'string' && BY_KEY.has(name);
}

export function sectionRow(key: SectionKey): SectionRow {
  return BY_KEY.get(key) as SectionRow;
}

/**
 * Checks a section name that came from the event record (a menu entry's `name`). The organisers
 * type these by hand, so a name the app does not know is ignored with a warning, never followed.
 */
export function knownSectionKey(name: unknown, origin: string): SectionKey | undefined {
  if (isSectionKey(name)) return name;
  console.warn(`${origin}: ${JSON.stringify(name)} is not a section of this app; ignored.`);
  return undefined;
}

/** What `homeSelectedScreen` asks home to embed; an unknown value embeds nothing, with a warning. */
export function homeEmbed(value: string): SectionRow | 'carousel' {
  if (value === HOME_CAROUSEL_ONLY) return 'carousel';
  const row = HOME_EMBEDS.get(value);
  if (row) return row;
  console.warn(
    `homeSelectedScreen: ${JSON.stringify(value)} is not a section home can show; ` +
      'the carousel is shown alone.',
  );
  return 'carousel';
}

export type DrawerNavigation = DrawerNavigationProp<DrawerParamList>;

/** What the section host hands a section screen. */
export interface SectionScreenProps {
  navigation: DrawerNavigation;
  /** The survey kind, for the survey sections. */
  category?: SurveyKind;
  /** Leads back to the login route; given to the profile for signing off. */
  goBack?: () => void;
}
