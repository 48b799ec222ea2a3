/*
 * Renders the speaker's detail with only the platform request and the web page mocked, so the
 * session cache, the device copy and the date texts are the real ones. The sessions can come from
 * memory, from one request or from the copy on the device, and the tests tell these apart by what
 * they seed and by the requests counted. Memory outlives an unmounted screen, so it is forgotten
 * before each test and wherever a test needs a fresh read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  checkedAnswerOf,
  forgetKnownSessions,
  getInfoEvent,
  keepSessionsInMemory,
  type SessionRecord,
  type SpeakerRecord,
} from '../../../../backend';
import DetailsSpeakerScreen from '.';
import { sessionsOfSpeaker } from './speakerSessions';

// The backend's own operations (the event's lists among them) ask the platform through this one.
jest.mock('../../../../backend/eventService', () => ({
  ...jest.requireActual('../../../../backend/eventService'),
  getInfoEvent: jest.fn(),
}));
// Jest lifts this factory above the imports, so it has to require React and View itself.
jest.mock('../../../../components/WebPage', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { WebPage: (props: { title: string }) => createElement(View, props) };
});

const fetchMock = getInfoEvent as jest.Mock;
const EVENT_ID = process.env.EXPO_PUBLIC_EVENT_ID as string;

const ANA: SpeakerRecord = { _id: 'h1', name: 'Ana', profession: 'Arquitecta' };
/**
 * Ana (h1) hosts s1 and s3, Luis (h2) s1 and s2, so each has a list of their own with s1 in
 * common. Ana is the second host of s1, which a search of the first host alone would miss.
 */
const SESSIONS: SessionRecord[] = [
  {
    _id: 's1',
    name: 'Taller de prototipos',
    datetime_start: '2027-03-04 14:00:00',
    datetime_end: '2027-03-04 16:00:00',
    hosts: [
      { _id: 'h2', name: 'Luis' },
      { _id: 'h1', name: 'Ana' },
    ],
  },
  { _id: 's2', name: 'Conferencia inaugural', hosts: [{ _id: 'h2', name: 'Luis' }] },
  {
    _id: 's3',
    name: 'Panel del futuro',
    datetime_start: '2027-03-05 12:00:00',
    space: { name: 'Sala Coral' },
    hosts: [{ _id: 'h1', name: 'Ana' }],
  },
];

/**
 * Finds rows by their button role, so a list that is drawn without buttons gives [] even though
 * its names are on screen.
 */
const sessionsShown = () =>
  within(screen.getByTestId('speaker-sessions'))
    .queryAllByRole('button')
    .map((node) => node.props.accessibilityLabel as string);

async function showSpeaker(speaker: SpeakerRecord = ANA) {
  render(<DetailsSpeakerScreen speaker={speaker} ToogleViewFilter={() => undefined} />);
  // Lets the promises of the first load settle, so that a test sees the list or the failure and
  // not the spinner.
  await act(async () => undefined);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // allow_detail_calendar is what makes the rows buttons; without this record sessionsShown would
  // find none.
  await AsyncStorage.setItem(
    'event',
    JSON.stringify({ has_date: true, allow_detail_calendar: true }),
  );
  forgetKnownSessions();
  // A reset also drops the answer or rejection set by the test before, which clearing the calls
  // would leave in place.
  fetchMock.mockReset();
  fetchMock.mockResolvedValue({ data: SESSIONS });
});

// The name counts only for a speaker without an id: 'Ana' under h9 finds nothing, while 'Luis'
// with no id finds s1 and s2.
it.each([
  ['by id', ANA, ['s1', 's3']],
  ['not by the name of another id', { _id: 'h9', name: 'Ana' }, []],
  ['by name, without an id', { name: 'Luis' }, ['s1', 's2']],
  ['none, without id or name', {}, []],
])('finds the sessions a speaker hosts %s, in the agenda order', (_c, speaker, ids) => {
  expect(sessionsOfSpeaker(SESSIONS, speaker).map((s) => s._id)).toEqual(ids);
});

it('lists them from the sessions already read, without asking the platform', async () => {
  keepSessionsInMemory(checkedAnswerOf(SESSIONS));
  await showSpeaker();
  expect(sessionsShown()).toEqual(['Taller de prototipos', 'Panel del futuro']);
  // From 14:00 and 16:00 on 2027-03-04: the day label, then the times on a 12-hour clock.
  expect(screen.getByText('4 Mar · 2:00 PM  - 4:00 PM')).toBeTruthy();
  expect(fetchMock).not.toHaveBeenCalled();
});

it('asks the platform once when nothing was read, and opens a session in full and back', async () => {
  await showSpeaker();
  expect(sessionsShown()).toEqual(['Taller de prototipos', 'Panel del futuro']);
  expect(fetchMock.mock.calls.map(([path]) => path)).toEqual(['/activities']);
  // The session takes the place of the speaker within the same mounted screen, so going back needs
  // no new read.
  fireEvent.press(screen.getByRole('button', { name: 'Panel del futuro' }));
  const detail = within(screen.getByTestId('session-detail'));
  expect(detail.getByText('Lugar: Sala Coral')).toBeTruthy();
  fireEvent.press(detail.getByRole('button', { name: 'Volver' }));
  expect(screen.getByRole('header')).toHaveTextContent('Ana');
  // Kept for the next speaker.
  screen.unmount();
  await showSpeaker({ _id: 'h2', name: 'Luis' });
  expect(sessionsShown()).toEqual(['Taller de prototipos', 'Conferencia inaugural']);
  // Counts over both screens: the request made for Ana also served Luis.
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

it('offline shows them from the device copy, and without one says so with a retry', async () => {
  fetchMock.mockRejectedValue(new Error('offline'));
  await showSpeaker();
  // The store was cleared and holds no copy of the sessions, so the rejected request leaves
  // nothing to show.
  expect(screen.getByText('No pudimos cargar las sesiones de este conferencista')).toBeTruthy();
  fetchMock.mockResolvedValue({ data: SESSIONS });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
  expect(sessionsShown()).toEqual(['Taller de prototipos', 'Panel del futuro']);

  screen.unmount();
  // The retry above filled the memory, which would otherwise answer before the device copy is
  // tried.
  forgetKnownSessions();
  fetchMock.mockRejectedValue(new Error('offline'));
  await AsyncStorage.setItem(
    `@velmo:copy:${EVENT_ID}:sessions`,
    JSON.stringify({ savedAt: 1, data: [SESSIONS[2]] }),
  );
  await showSpeaker();
  // The copy holds s3 alone; 'Taller de prototipos' would appear too had the list come from
  // anywhere else.
  expect(sessionsShown()).toEqual(['Panel del futuro']);
});

it('says when the speaker hosts none, and lists without buttons where no detail opens', async () => {
  await showSpeaker({ _id: 'h9', name: 'Nadie' });
  expect(screen.getByText('Este conferencista no tiene sesiones en la agenda')).toBeTruthy();
  screen.unmount();
  // Turns off both things at once: no has_date hides the times, and no allow_detail_calendar
  // leaves the rows without buttons.
  await AsyncStorage.setItem('event', JSON.stringify({ has_date: false }));
  await showSpeaker();
  expect(sessionsShown()).toEqual([]);
  expect(screen.getByText('Panel del futuro')).toBeTruthy();
  // Both of Ana's sessions start at noon or later, so a time drawn by mistake would contain PM.
  expect(screen.queryByText(/PM/)).toBeNull();
});
