/** @jest-environment jsdom */
// The day buttons as the browser build draws them: react-native-web 0.21 turns no
// `accessibilityState` into ARIA, so the chosen day must be told by an attribute of its own.
import { click, renderWeb } from '../../../../../test/renderWeb';

import { DayFilter } from '.';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

const SESSIONS = [
  { _id: 'a', datetime_start: '2027-03-05 10:00:00', datetime_end: '2027-03-05 11:00:00' },
  { _id: 'b', datetime_start: '2027-03-06 10:00:00', datetime_end: '2027-03-06 11:00:00' },
  { _id: 'c', datetime_start: '2027-03-07 10:00:00', datetime_end: '2027-03-07 11:00:00' },
];

const pressedOf = (page: HTMLElement) =>
  [...page.querySelectorAll('button')].map((b) => [
    b.getAttribute('aria-label'),
    b.getAttribute('aria-pressed'),
  ]);

it('marks the chosen day as a pressed toggle, never as "selected" (not allowed on a button)', async () => {
  const page = await renderWeb(<DayFilter list={SESSIONS as never} updateFileredList={() => {}} />);
  expect(pressedOf(page)).toEqual([
    ['5 Mar', 'true'],
    ['6 Mar', 'false'],
    ['7 Mar', 'false'],
  ]);
  expect(page.querySelector('[aria-selected]')).toBeNull();
});

it('moves the choice on a press and hands that day over; a native button takes Enter and Space', async () => {
  const updated = jest.fn();
  const page = await renderWeb(<DayFilter list={SESSIONS as never} updateFileredList={updated} />);
  const seventh = page.querySelector<HTMLElement>('[aria-label="7 Mar"]')!;
  // The browser turns Enter and Space on a focusable <button> into this click.
  expect([seventh.tagName, seventh.getAttribute('tabindex')]).toEqual(['BUTTON', '0']);
  await click(seventh);
  expect(pressedOf(page).map(([, pressed]) => pressed)).toEqual(['false', 'false', 'true']);
  expect(updated).toHaveBeenLastCalledWith([SESSIONS[2]]);
});
