import { act, render, screen, waitFor } from '@testing-library/react-native';

import CalendarScreen from '.';
import {
  agendaReplies,
  focusableNavigation,
  search,
  setEvent,
  withAgendaBackend,
} from './agendaTestKit';

// The backend's own operations (the event's lists among them) ask the platform through this one.
jest.mock('../../../../backend/eventService', () => ({
  ...jest.requireActual('../../../../backend/eventService'),
  getInfoEvent: jest.fn(),
}));
jest.mock('../../../../backend', () => ({
  ...jest.requireActual('../../../../backend'),
  initializeAnalyticsToPage: jest.fn(),
}));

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
  render(<CalendarScreen {...focusableNavigation().props} />);
  await screen.findByText(first);
  search(last);
  expect(screen.getByText(last)).toBeTruthy();
  // Once all are checked the search words still stand over the same sessions.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
  await waitFor(() => expect(screen.getByText(last)).toBeTruthy());
  search('Sesión 11');
  await waitFor(() => expect(screen.queryAllByText(/^Sesión 11\d?$/).length).toBeGreaterThan(3));
});
