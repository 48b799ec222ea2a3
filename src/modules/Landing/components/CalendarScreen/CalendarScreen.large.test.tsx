import { act, screen, waitFor } from '@testing-library/react-native';

import type { SessionRecord } from './agendaTypes';
import {
  agendaReplies,
  renderAgenda,
  search,
  setEvent,
  withAgendaBackend,
} from '../../../../../test/agendaTestKit';

// The backend's own operations (the event's lists among them) ask the platform through this one.
jest.mock('../../../../backend/eventService', () => ({
  ...jest.requireActual('../../../../backend/eventService'),
  getInfoEvent: jest.fn(),
}));
jest.mock('../../../../backend', () => ({
  ...jest.requireActual('../../../../backend'),
  initializeAnalyticsToPage: jest.fn(),
}));

// Every loader text drawn, in order: a loader that shows for one commit only is still seen here.
const mockLoaderTexts: string[] = [];
jest.mock('../../../../components/Loader', () => {
  const actual = jest.requireActual<typeof import('../../../../components/Loader')>(
    '../../../../components/Loader',
  );
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    Loader: (props: { text: string; color?: string }) => {
      mockLoaderTexts.push(props.text);
      return createElement(actual.Loader, props);
    },
  };
});

withAgendaBackend();

// More sessions than the agenda checks before its first frame: the rest are checked after it.
const MANY = Array.from({ length: 120 }, (_, at) => ({
  _id: `m${at}`,
  name: `Sesión ${at}`,
  datetime_start: `2027-03-0${4 + (at % 2)} ${String(8 + (at % 10)).padStart(2, '0')}:00:00`,
}));

beforeEach(() => {
  agendaReplies.sessions = () => Promise.resolve({ data: MANY });
});

it.each([
  ['the whole list, without dates', { has_date: false }, 'Sesión 119', 'Sesión 0'],
  ['the opening day', { has_date: true, allow_detail_calendar: true }, 'Sesión 117', 'Sesión 1'],
])('searches every session of %s, whether checked yet or not', async (_c, event, last, first) => {
  await setEvent(event);
  renderAgenda();
  await screen.findByText(first);
  search(last);
  expect(screen.getByText(last)).toBeTruthy();
  // Once all are checked the search words still stand over the same sessions.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
  await waitFor(() => expect(screen.getByText(last)).toBeTruthy());
  search('Sesión 11');
  await waitFor(() => expect(screen.queryAllByText(/^Sesión 11\d?$/).length).toBeGreaterThan(3));
});

const sessionsOfOneDay = (count: number): SessionRecord[] =>
  Array.from({ length: count }, (_, at) => ({
    _id: `d${at}`,
    name: `Charla ${at}`,
    datetime_start: '2027-03-04 09:00:00',
  }));

it.each([
  ['a short day narrows at once, its cards never replaced', 30, false],
  ['a long day says it is looking for matches meanwhile', 2400, true],
])('%s', async (_case, count, looks) => {
  await setEvent({ has_date: true });
  agendaReplies.sessions = () => Promise.resolve({ data: sessionsOfOneDay(count) });
  renderAgenda();
  await screen.findByText('Charla 0');
  mockLoaderTexts.length = 0;
  search('Charla 7');
  expect(mockLoaderTexts.includes('Buscando Coincidencias')).toBe(looks);
  // Either way the field holds the words and the matches show once narrowed.
  expect(screen.getByLabelText('Buscar').props.value).toBe('Charla 7');
  await waitFor(() => expect(screen.getByText('Charla 7')).toBeTruthy());
  expect(screen.queryByText('Charla 0')).toBeNull();
  expect(screen.queryByText('Buscando Coincidencias')).toBeNull();
});
