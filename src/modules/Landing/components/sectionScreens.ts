import { createElement, type ComponentType } from 'react';

import type { SectionScreenName, SectionScreenProps } from '../../../navigation/sections';

export type SectionScreen = ComponentType<SectionScreenProps>;

/**
 * A section screen whose module runs when the screen is first drawn. The signed-in bundle holds
 * every section, and a module's set-up (its style sheets above all) costs time whether or not the
 * section is shown: required at once, all of them would hold back the first frame of the menu.
 * The `require` stays in the same bundle; only its evaluation waits.
 */
function onFirstDraw(load: () => { default: SectionScreen }): SectionScreen {
  let Screen: SectionScreen | undefined;
  function SectionOnFirstDraw(props: SectionScreenProps) {
    Screen ??= load().default;
    return createElement(Screen, props);
  }
  return SectionOnFirstDraw;
}

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated on first draw, see above */
/**
 * The components behind the section table's screen names. Home is left out: it embeds the others,
 * so it cannot be imported by them; the section host adds it.
 */
export const SECTION_SCREENS: Readonly<
  Record<Exclude<SectionScreenName, 'HomeScreen'>, SectionScreen>
> = {
  ProfileScreen: onFirstDraw(() => require('./ProfileScreen') as typeof import('./ProfileScreen')),
  CalendarScreen: onFirstDraw(
    () => require('./CalendarScreen') as typeof import('./CalendarScreen'),
  ),
  NewsScreen: onFirstDraw(() => require('./NewsScreen') as typeof import('./NewsScreen')),
  EventPlaceScreen: onFirstDraw(
    () => require('./EventPlaceScreen') as typeof import('./EventPlaceScreen'),
  ),
  SpeakerScreen: onFirstDraw(() => require('./SpeakerScreen') as typeof import('./SpeakerScreen')),
  SurveyScreen: onFirstDraw(() => require('./SurveyScreen') as typeof import('./SurveyScreen')),
  DocumentScreen: onFirstDraw(
    () => require('./DocumentScreen') as typeof import('./DocumentScreen'),
  ),
  WallScreen: onFirstDraw(() => require('./WallScreen') as typeof import('./WallScreen')),
  WebScreen: onFirstDraw(() => require('./WebScreen') as typeof import('./WebScreen')),
  RankingScreen: onFirstDraw(() => require('./RankingScreen') as typeof import('./RankingScreen')),
  FaqsScreen: onFirstDraw(() => require('./FaqsScreen') as typeof import('./FaqsScreen')),
};
/* eslint-enable @typescript-eslint/no-require-imports */
