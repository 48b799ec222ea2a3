import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  attendeeName,
  namesKeptIn,
  resetShownNames,
  shownNameFrom,
  type AttendeeAnswer,
  type NamedEntry,
} from './authorName';
import { keepCopyOf, type KeepCopy } from './listCopies';
import type { AttendeeProperties } from './types';

it.each<[string, AttendeeProperties | undefined, string]>([
  ['names wins over the others', { names: 'Ana', nombres: 'Nora', displayName: 'Dee' }, 'Ana'],
  ['nombres when names is missing', { nombres: 'Nora', displayName: 'Dee' }, 'Nora'],
  ['displayName when it is the only one', { displayName: 'Dee' }, 'Dee'],
  ['an empty names falls through', { names: '', nombres: 'Nora' }, 'Nora'],
  ['a names of spaces only falls through', { names: '   ', nombres: 'Nora' }, 'Nora'],
  ['blank tabs and line breaks fall through', { names: '\t\n', displayName: 'Dee' }, 'Dee'],
  [
    'a name that is not text falls through',
    { names: 42 as unknown as string, nombres: 'Nora' },
    'Nora',
  ],
  ['a name keeps its own spaces', { names: ' Ana Torres ' }, ' Ana Torres '],
  ['all blank gives the fallback', { names: ' ', nombres: '', displayName: '  ' }, 'Anonimo'],
  ['empty properties give the fallback', {}, 'Anonimo'],
  ['no properties give the fallback', undefined, 'Anonimo'],
])('%s', (_case, properties, name) => {
  expect(attendeeName(properties)).toBe(name);
});

it('gives the caller’s own fallback when no name is present', () => {
  expect(attendeeName({ names: ' ' }, 'no tiene nombre')).toBe('no tiene nombre');
});

describe('the name shown for a lookup', () => {
  const ANA = { _id: 'u1', properties: { names: 'Ana', image: 'http://x/ana.png' } };
  const SHOWN_ANA = { name_user: 'Ana', image_user: 'http://x/ana.png' };
  const UNKNOWN = { name_user: 'Anonimo', image_user: null };
  // What a failed lookup gives: no answer, or an error record of a request that did not serve.
  const failures: [string, AttendeeAnswer][] = [
    ['no answer', null],
    ['no network', { message: 'Network request failed' }],
    ['a server failure', { message: 'down', status: 503 }],
    ['a refused request', { message: 'no', status: 401 }],
  ];

  // A list kept on the device with its names, as the wall and the ranking keep theirs.
  const KEPT: KeepCopy<NamedEntry[]> = { list: 'named-test' };
  namesKeptIn(KEPT, (entries) => entries);

  beforeEach(async () => {
    resetShownNames();
    await AsyncStorage.clear();
  });

  it.each(failures)('keeps the name last resolved when a later lookup gives %s', async (_c, a) => {
    await expect(shownNameFrom('u1', ANA)).resolves.toEqual(SHOWN_ANA);
    await expect(shownNameFrom('u1', a)).resolves.toEqual(SHOWN_ANA);
  });

  it.each(failures)(
    'an attendee never resolved is "Anonimo" on %s, and named once the platform answers',
    async (_c, a) => {
      await expect(shownNameFrom('u1', a)).resolves.toEqual(UNKNOWN);
      await expect(shownNameFrom('u1', ANA)).resolves.toEqual(SHOWN_ANA);
    },
  );

  it.each<[string, AttendeeAnswer]>([
    ['not found', { message: 'Not Found', status: 404 }],
    ['an answer with no attendee', { message: 'no record', status: 200 }],
  ])('an attendee the platform says is %s is "Anonimo", also on a later failure', async (_c, a) => {
    await shownNameFrom('u1', ANA);
    await expect(shownNameFrom('u1', a)).resolves.toEqual(UNKNOWN);
    await expect(shownNameFrom('u1', null)).resolves.toEqual(UNKNOWN);
  });

  it('a renamed attendee shows the new name from then on', async () => {
    await shownNameFrom('u1', ANA);
    await shownNameFrom('u1', { _id: 'u1', properties: { nombres: 'Anita' } });
    await expect(shownNameFrom('u1', null)).resolves.toEqual({
      name_user: 'Anita',
      image_user: null,
    });
  });

  it('after a restart, a failed lookup takes the name a kept list showed', async () => {
    await keepCopyOf(KEPT, [
      { id_user: 'u1', ...SHOWN_ANA },
      // Kept while the platform was down: no name to go by.
      { id_user: 'u2', ...UNKNOWN },
      { id_user: 'u3', name_user: 'Luis', image_user: null },
    ]);
    await expect(shownNameFrom('u1', null)).resolves.toEqual(SHOWN_ANA);
    await expect(shownNameFrom('u2', null)).resolves.toEqual(UNKNOWN);
    // Resolved in this session, the fresh name wins over the kept one; and one the platform no
    // longer knows is not brought back by the kept list.
    await shownNameFrom('u3', { _id: 'u3', properties: { names: 'Luis Pérez' } });
    await expect(shownNameFrom('u3', null)).resolves.toMatchObject({ name_user: 'Luis Pérez' });
    await shownNameFrom('u1', { message: 'Not Found', status: 404 });
    await expect(shownNameFrom('u1', null)).resolves.toEqual(UNKNOWN);
  });
});
