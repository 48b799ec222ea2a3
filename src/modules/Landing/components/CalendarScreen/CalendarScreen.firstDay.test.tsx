import { screen } from '@testing-library/react-native';

import {
  NAMES,
  nameOf,
  setEvent,
  showAgenda,
  shown,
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
// Every card the agenda draws, in the order drawn, the real card drawing it.
const mockDrawn: string[] = [];
jest.mock('./SessionCard', () => {
  const { createElement } = jest.requireActual('react');
  const { SessionCard: Real } = jest.requireActual('./SessionCard');
  return {
    SessionCard: (props: { session: { name?: string } }) => {
      mockDrawn.push(props.session.name ?? '');
      return createElement(Real, props);
    },
  };
});

withAgendaBackend();

beforeEach(() => {
  mockDrawn.length = 0;
});

it.each([
  // The clock stands on 5 March: the agenda starts on that day.
  ['with dates: the first day only, never the whole list first', true, [nameOf(1), nameOf(2)]],
  ['without dates: the whole list', false, NAMES],
])('the first cards drawn are the ones that stay, %s', async (_what, hasDate, expected) => {
  await setEvent({ has_date: hasDate, allow_detail_calendar: true });
  await showAgenda();
  expect(shown()).toEqual(expected);
  expect([...new Set(mockDrawn)]).toEqual(expected);
  expect(screen.queryByText('Sin coincidencias')).toBeNull();
});
