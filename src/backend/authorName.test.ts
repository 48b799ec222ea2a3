import { attendeeName } from './authorName';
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
