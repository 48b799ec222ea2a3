/*
 * Checks that the event's list operations ask the right path and drop records that fail their
 * check, and that an event record requested ahead reaches one taker only. The platform call and
 * the active locale are mocks, so each test sets an answer, runs the operation, then looks at the
 * calls made and the result. The early request sits in a module variable of eventLists and
 * outlives a test; each requestEventRecordAhead() replaces whatever an earlier case left there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  getEventRecord,
  getNews,
  getPlaces,
  readQuestions,
  getRoles,
  getSessionCategories,
  getSessions,
  readSpeakers,
  requestEventRecordAhead,
  takeEventRecordIfHere,
} from './eventLists';
import { cachedEventNow, readCachedEvent } from './localStore';
import { getInfoEvent } from './eventService';

// Jest's transform lifts these two calls above the imports, so eventLists loads with the mocks
// already in place.
jest.mock('./eventService', () => ({ getInfoEvent: jest.fn() }));
jest.mock('./language', () => ({ getActiveLocale: jest.fn(() => 'es') }));

/**
 * Stands for getInfoEvent, not for the network: what it resolves with is the parsed body.
 */
const fetchMock = getInfoEvent as jest.Mock;

// Clears the answers as well as the recorded calls; without it the request counts below would
// include earlier tests.
beforeEach(() => fetchMock.mockReset());

// Each body pairs a null with one usable record, so a length of 1 means the null was dropped. The
// roles body is a bare array because getRoles takes the whole answer as its list.
it.each<[string, () => Promise<unknown[]>, string, unknown]>([
  ['sessions', getSessions, '/activities', { data: [null, { name: 'A', hosts: [null] }] }],
  ['categories', getSessionCategories, '/categoryactivities', { data: [null, { _id: 'A' }] }],
  ['roles', getRoles, '/rolesattendees', [null, { _id: 'A' }]],
  ['places', getPlaces, '/spaces', { data: [null, { _id: 'A' }] }],
  ['news', getNews, '/newsfeed', { data: [null, { title: 'A' }] }],
  ['speakers', readSpeakers, '/host', { data: [null, { name: 'A' }] }],
  ['questions', readQuestions, '/faqs', { data: [null, { title: 'A' }] }],
])(
  '%s: asks its own path and keeps the records that pass',
  async (_kind, operation, path, body) => {
    fetchMock.mockResolvedValue(body);
    const list = await operation();
    expect(fetchMock).toHaveBeenCalledWith(path);
    expect(list).toHaveLength(1);
  },
);

it.each<[string, () => Promise<unknown[]>]>([
  ['news', getNews],
  ['speakers', readSpeakers],
  ['questions', readQuestions],
  ['roles', getRoles],
])('%s: an answer without a list lists nothing', async (_kind, operation) => {
  fetchMock.mockResolvedValue({ data: 'nada' });
  expect(await operation()).toEqual([]);
});

// Sessions go through listRequiredAt, which throws when `data` is no array. The path is part of
// the error message, and toThrow matches it as a substring.
it('sessions: an answer without a list is a failed load', async () => {
  fetchMock.mockResolvedValue({ message: 'nada' });
  await expect(getSessions()).rejects.toThrow('/activities');
});

it('the event record: asks the event path and checks the answer', async () => {
  fetchMock.mockResolvedValue({ name: 'Expo', user_properties: 'names' });
  expect(await getEventRecord()).toEqual({ name: 'Expo', user_properties: [] });
  // Called with no argument at all: without a path getInfoEvent reads the event itself.
  expect(fetchMock).toHaveBeenCalledWith();
});

describe('the event record asked for ahead', () => {
  const activeLocale = jest.requireMock('./language').getActiveLocale as jest.Mock;

  // The number is the count of requests after the first take: 1 when the early answer is used, 2
  // when a request made in 'es' is dropped and repeated in 'en'.
  it.each<[string, string, string, number]>([
    ['the same locale: the early answer', 'es', 'es', 1],
    ['the table changed the locale: asked again', 'es', 'en', 2],
  ])('%s', async (_case, askedIn, takenIn, requests) => {
    fetchMock.mockResolvedValue({ name: 'Congreso' });
    activeLocale.mockReturnValue(askedIn);
    requestEventRecordAhead();
    activeLocale.mockReturnValue(takenIn);
    expect(await getEventRecord()).toMatchObject({ name: 'Congreso' });
    expect(fetchMock).toHaveBeenCalledTimes(requests);
    // Taken once: the next read asks the platform.
    await getEventRecord();
    expect(fetchMock).toHaveBeenCalledTimes(requests + 1);
  });

  it.each<[string, () => void, string, boolean]>([
    [
      'answered, same locale: taken at once',
      () => fetchMock.mockResolvedValue({ name: 'Congreso' }),
      'es',
      true,
    ],
    [
      'answered, but the locale changed since',
      () => fetchMock.mockResolvedValue({ name: 'Congreso' }),
      'en',
      false,
    ],
    ['failed', () => fetchMock.mockRejectedValue(new Error('Network Error')), 'es', false],
    [
      'not answered yet',
      () => fetchMock.mockReturnValue(new Promise(() => undefined)),
      'es',
      false,
    ],
  ])('is handed over at once only when %s', async (_case, answer, takenIn, handed) => {
    answer();
    activeLocale.mockReturnValue('es');
    requestEventRecordAhead();
    // The answer is noted only after the cache write, several promise steps later; a zero timer
    // lets those steps run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    activeLocale.mockReturnValue(takenIn);
    expect(takeEventRecordIfHere()).toEqual(handed ? { name: 'Congreso' } : undefined);
    // Handed over once: nothing is left for the next taker, which asks the platform.
    if (handed) expect(takeEventRecordIfHere()).toBeUndefined();
  });

  it('is in the cache, colours applied, by the time it is handed over', async () => {
    await AsyncStorage.clear();
    const styles = { toolbarDefaultBg: '#123456', event_image: 'https://example.test/logo.png' };
    fetchMock.mockResolvedValue({ name: 'Congreso', styles });
    activeLocale.mockReturnValue('es');
    requestEventRecordAhead();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(takeEventRecordIfHere()).toMatchObject({ name: 'Congreso' });
    // The theme's colours come from the record in effect: set before anything reads the cache.
    expect(cachedEventNow()?.styles).toMatchObject(styles);
    // The login's logo reads the cached record as it mounts, in the same frame.
    expect(await readCachedEvent()).toMatchObject({ styles });
  });

  // getEventRecord clears the early request before returning its promise, so the failure reaches
  // this caller once and the next call asks afresh.
  it('hands a failed early request to its taker, which can then retry', async () => {
    activeLocale.mockReturnValue('es');
    fetchMock.mockRejectedValueOnce(new Error('Network Error'));
    requestEventRecordAhead();
    await expect(getEventRecord()).rejects.toThrow('Network Error');
    fetchMock.mockResolvedValue({ name: 'Congreso' });
    expect(await getEventRecord()).toMatchObject({ name: 'Congreso' });
  });
});
