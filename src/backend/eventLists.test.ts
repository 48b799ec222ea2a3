import {
  getEventRecord,
  getNews,
  getPlaces,
  getQuestions,
  getRoles,
  getSessionCategories,
  getSessions,
  getSpeakers,
} from './eventLists';
import { getInfoEvent } from './eventService';

jest.mock('./eventService', () => ({ getInfoEvent: jest.fn() }));

const fetchMock = getInfoEvent as jest.Mock;

beforeEach(() => fetchMock.mockReset());

it.each<[string, () => Promise<unknown[]>, string, unknown]>([
  ['sessions', getSessions, '/activities', { data: [null, { name: 'A', hosts: [null] }] }],
  ['categories', getSessionCategories, '/categoryactivities', { data: [null, { _id: 'A' }] }],
  ['roles', getRoles, '/rolesattendees', [null, { _id: 'A' }]],
  ['places', getPlaces, '/spaces', { data: [null, { _id: 'A' }] }],
  ['news', getNews, '/newsfeed', { data: [null, { title: 'A' }] }],
  ['speakers', getSpeakers, '/host', { data: [null, { name: 'A' }] }],
  ['questions', getQuestions, '/faqs', { data: [null, { title: 'A' }] }],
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
  ['speakers', getSpeakers],
  ['questions', getQuestions],
  ['roles', getRoles],
])('%s: an answer without a list lists nothing', async (_kind, operation) => {
  fetchMock.mockResolvedValue({ data: 'nada' });
  expect(await operation()).toEqual([]);
});

it('sessions: an answer without a list is a failed load', async () => {
  fetchMock.mockResolvedValue({ message: 'nada' });
  await expect(getSessions()).rejects.toThrow('/activities');
});

it('the event record: asks the event path and checks the answer', async () => {
  fetchMock.mockResolvedValue({ name: 'Expo', user_properties: 'names' });
  expect(await getEventRecord()).toEqual({ name: 'Expo', user_properties: [] });
  expect(fetchMock).toHaveBeenCalledWith();
});
