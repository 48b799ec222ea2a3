import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { ParamListBase } from '@react-navigation/native';

/** The drawer's sections, in the order of the menu table; the first opens first. */
export const SECTIONS = [
  { key: 'HomeScreen', title: 'Inicio', icon: 'home' },
  { key: 'ProfileScreen', title: 'Perfil', icon: 'user' },
  { key: 'CalendarScreen', title: 'Agenda', icon: 'calendar' },
  { key: 'NewsScreen', title: 'Noticias', icon: 'news' },
  { key: 'EventPlaceScreen', title: 'Mapa del hotel', icon: 'location' },
  { key: 'SpeakerScreen', title: 'Conferencistas', icon: 'mic' },
  { key: 'SurveyScreen', title: 'Encuestas', icon: 'book' },
  { key: 'DocumentsScreen', title: 'Documentos', icon: 'folder' },
  { key: 'WallScreen', title: 'Muro', icon: 'document-landscape' },
  { key: 'WebScreen', title: 'WebSection', icon: 'shopping-cart' },
  { key: 'RankingScreen', title: 'Ranking', icon: 'area-graph' },
  { key: 'FaqsScreen', title: 'Preguntas Frecuentes', icon: 'help' },
  { key: 'SurveyScreen2', title: 'Encuesta de Satisfacción', icon: 'book' },
] as const;

export type SectionKey = (typeof SECTIONS)[number]['key'];

export type SurveyKind = 'feedback' | 'training';

export type DrawerNavigation = DrawerNavigationProp<ParamListBase>;

/** What the section host hands a section screen. */
export interface SectionScreenProps {
  navigation: DrawerNavigation;
  /** The survey kind, for the survey sections. */
  category?: SurveyKind;
  /** Leads back to the login route; given to the profile for signing off. */
  goBack?: () => void;
}
