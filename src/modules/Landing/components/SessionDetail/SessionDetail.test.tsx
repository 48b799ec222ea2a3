/*
 * Renders a session's detail screen and checks which of its parts appear, then checks the HTML
 * built from a description. The screen cases share one helper that draws the component and hands
 * back the close callback, and the tables change the session or the event around one full session.
 * The description cases call descriptionPage directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SessionDetail, descriptionPage } from '.';
import type { SessionRecord } from '../CalendarScreen/agendaTypes';
import { EVENT_COLOURS } from '../../../../../test/eventColours';

// The factory loads React and View through requireActual because Jest hoists the mock above the
// imports.
jest.mock('../../../../components/WebPage', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebPage: (props: { title: string; source: { html?: string } }) =>
      createElement(View, { accessibilityLabel: props.title, testID: props.source.html }),
  };
});

const SESSION: SessionRecord = {
  name: 'Panel del futuro',
  subtitle: 'Tres miradas',
  datetime_start: '2027-03-05 10:00:00',
  datetime_end: '2027-03-05T11:30:00.000Z',
  space: { name: 'Auditorio' },
  activity_categories: [{ name: 'Panel', color: EVENT_COLOURS.steel }],
  hosts: [{ name: 'Ana', profession: 'Periodista', image: 'http://x/ana.png' }, { name: 'Luis' }],
  description: '<p>Hola</p>',
};

/**
 * The default event applies only when the argument is left out: an explicit null reaches the
 * component as no event.
 */
async function show(
  session: SessionRecord,
  event: Record<string, unknown> | null = { has_date: true },
) {
  const ToogleViewFilter = jest.fn();
  render(<SessionDetail ToogleViewFilter={ToogleViewFilter} session={session} event={event} />);
  // Let the icon font and the picture size settle.
  await act(async () => undefined);
  return ToogleViewFilter;
}

it('shows the session with its texts as received and closes through the back button', async () => {
  const toggle = await show(SESSION);
  expect(screen.getByText('Date: 2027-03-05 10:00:00 / 2027-03-05T11:30:00.000Z')).toBeTruthy();
  expect(screen.getByText('Lugar: Auditorio')).toBeTruthy();
  expect(screen.getByText('Tres miradas')).toBeTruthy();
  expect(screen.getByText('Panel')).toBeTruthy();
  expect(screen.getByText('Speakers')).toBeTruthy();
  expect(screen.getByText('Periodista')).toBeTruthy();
  // A speaker without a profession.
  expect(screen.getByText('nada')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
  expect(toggle).toHaveBeenCalledWith('modalSessionDetail');
});

// A null pattern means no date text may show. The line needs has_date to be true and both
// date-times, so a start alone gives an empty line.
it.each([
  ['both date-times', SESSION, { has_date: true }, /^Date: /],
  ['only a start', { ...SESSION, datetime_end: undefined }, { has_date: true }, null],
  ['an event without dates', SESSION, { has_date: false }, null],
  ['no event', SESSION, null, null],
])('date line with %s', async (_what, session, event, line) => {
  await show(session, event);
  if (line) expect(screen.getByText(line)).toBeTruthy();
  else expect(screen.queryByText(/Date:/)).toBeNull();
});

// An empty array is truthy, so the heading is drawn with no rows under it; only a missing list
// drops the whole block.
it.each([
  ['an empty list of speakers shows the heading alone', { hosts: [] }, true],
  ['no speakers at all shows no heading', { hosts: undefined }, false],
])('%s', async (_what, change, heading) => {
  await show({ ...SESSION, ...change });
  expect(!!screen.queryByText('Speakers')).toBe(heading);
  expect(screen.queryByText('nada')).toBeNull();
});

// The 3rem expected here is the size used off the web. Undefined and the empty string are both
// falsy, so each gives the bare paragraph without the style rule.
it.each([
  [
    '<p>Uno</p><p>Dos</p>',
    '<style>p{margin:0;padding:0;font-size:3rem;}</style><p>Uno</p><p>Dos</p>',
  ],
  [undefined, '<p></p>'],
  ['', '<p></p>'],
])('builds the description page of %j', (description, page) => {
  expect(descriptionPage(description)).toBe(page);
});
