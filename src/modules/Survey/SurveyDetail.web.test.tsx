/** @jest-environment jsdom */
// The answer choices as the browser build draws them: radios that say which one is checked
// (react-native-web 0.21 turns no `accessibilityState` into ARIA).
import { act } from 'react';

import { click, renderWeb } from '../../../test/renderWeb';

import SurveyDetail from './SurveyDetail';

// Makes the screen render real DOM elements, so the roles and ARIA attributes can be read as a
// browser would get them.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The shared set-up's stand-in is built on the phone's native modules.
jest.mock('react-native-safe-area-context', () => {
  // Required inside the factory because Jest moves mock calls above the imports, where an imported
  // `View` would not be ready yet.
  const { View } = jest.requireActual('react-native-web');
  return {
    SafeAreaView: View,
    SafeAreaProvider: View,
    // Zero insets stand for a page without notches or system bars.
    useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
  };
});
// Saving and awarding need no result here, as no test moves past its single question.
jest.mock('../../backend', () => ({
  ...jest.requireActual('../../backend'),
  addPointsInUserFire: jest.fn(),
  saveAnswer: jest.fn(),
  readSignInRecord: jest.fn(async () => ({ id_user: '6512ab000000000000000003', logged: true })),
}));
jest.mock('./systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('../../components/ToastHost', () => ({ showToast: jest.fn() }));

/**
 * No option is marked as right, since only the drawing of the choices matters.
 */
const QUESTION = {
  questionId: '001',
  text: '¿Qué tal?',
  type: 'radiogroup',
  options: ['Bien', 'Regular', 'Mal'].map((optionText) => ({ optionText, value: optionText })),
};

/**
 * Pairs each label with its `aria-checked` text. A missing attribute would read as null, so it
 * cannot pass for 'false'.
 */
const radios = (page: HTMLElement) =>
  [...page.querySelectorAll('[role="radio"]')].map((r) => [
    r.getAttribute('aria-label'),
    r.getAttribute('aria-checked'),
  ]);

// Each row gives the labels to click in turn and the states expected afterwards. In the last row
// "Mal" follows "Regular", which must then be unchecked.
it.each([
  ['none chosen yet', [], ['false', 'false', 'false']],
  ['one chosen', ['Regular'], ['false', 'true', 'false']],
  ['another chosen after it', ['Regular', 'Mal'], ['false', 'false', 'true']],
])('each radio reports its checked state: %s', async (_, chosen, states) => {
  const page = await renderWeb(
    <SurveyDetail
      ToogleViewFilter={() => {}}
      survey={{ id: 'encuesta-1', name: 'Encuesta', questions: [QUESTION] }}
      category="feedback"
    />,
  );
  for (const label of chosen) {
    await click(page.querySelector<HTMLElement>(`[role="radio"][aria-label="${label}"]`)!);
  }
  expect(radios(page)).toEqual(['Bien', 'Regular', 'Mal'].map((label, at) => [label, states[at]]));
  // Reachable with Tab like any control.
  expect(
    [...page.querySelectorAll('[role="radio"]')].map((r) => r.getAttribute('tabindex')),
  ).toEqual(['0', '0', '0']);
});

it('Space on a focused radio chooses it, as on a web page', async () => {
  const page = await renderWeb(
    <SurveyDetail
      ToogleViewFilter={() => {}}
      survey={{ id: 'encuesta-1', name: 'Encuesta', questions: [QUESTION] }}
      category="feedback"
    />,
  );
  const regular = page.querySelector<HTMLElement>('[role="radio"][aria-label="Regular"]');
  if (!regular) throw new Error('no radio "Regular" drawn');
  await act(async () => {
    // The event has to bubble, because React listens at the root and not on the element itself.
    regular.dispatchEvent(
      new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }),
    );
    // A full key press is sent, down and then up, so the test does not depend on which of the two
    // triggers the choice.
    regular.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
  });
  expect(radios(page)).toEqual([
    ['Bien', 'false'],
    ['Regular', 'true'],
    ['Mal', 'false'],
  ]);
});
