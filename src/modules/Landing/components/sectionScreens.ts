import type { ComponentType } from 'react';

import type { SectionScreenName, SectionScreenProps } from '../../../navigation/sections';
import CalendarScreen from './CalendarScreen';
import DocumentScreen from './DocumentScreen';
import EventPlaceScreen from './EventPlaceScreen';
import FaqsScreen from './FaqsScreen';
import NewsScreen from './NewsScreen';
import ProfileScreen from './ProfileScreen';
import RankingScreen from './RankingScreen';
import SpeakerScreen from './SpeakerScreen';
import SurveyScreen from './SurveyScreen';
import WallScreen from './WallScreen';
import WebScreen from './WebScreen';

export type SectionScreen = ComponentType<SectionScreenProps>;

/**
 * The components behind the section table's screen names. Home is left out: it embeds the others,
 * so it cannot be imported by them; the section host adds it.
 */
export const SECTION_SCREENS: Readonly<
  Record<Exclude<SectionScreenName, 'HomeScreen'>, SectionScreen>
> = {
  ProfileScreen,
  CalendarScreen,
  NewsScreen,
  EventPlaceScreen,
  SpeakerScreen,
  SurveyScreen,
  DocumentScreen,
  WallScreen,
  WebScreen,
  RankingScreen,
  FaqsScreen,
};
