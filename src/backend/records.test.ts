/*
 * Feeds faulty records of each kind (sessions, news, wall posts, surveys, ranking documents and
 * the event) through the readers in `records` and pins what comes out. Plain rows go through
 * `parse` with one schema, lists go through `checkList`, and stored documents go through a
 * converter given a hand-made snapshot, so no database is involved. Two outcomes recur: a faulty
 * field falls back to its default while its record stays, and an item that is no record or lacks
 * its required id is refused. The tests keep no state between them, so rows may be added or
 * reordered freely.
 */
import * as v from 'valibot';

import {
  AttendeeSchema,
  checkList,
  DocumentEntrySchema,
  eventRecordOf,
  FilterRecordSchema,
  NewsItemSchema,
  optionalText,
  QuestionSchema,
  RankingDocumentSchema,
  rankingDocumentConverter,
  readable,
  SessionSchema,
  SpeakerSchema,
  SurveyQuestionSchema,
  SurveySchema,
  translationsConverter,
  WallCommentSchema,
  wallCommentConverter,
  wallPostConverter,
  WallPostSchema,
  type Schema,
} from './records';

/**
 * A text stored per language where a single text is expected. The rows use it as the usual wrong
 * type: it must be dropped, never turned into a string such as "[object Object]" or reduced to one
 * of its languages.
 */
const MAP = { es: 'hola', en: 'hello' };

/**
 * Throws when the schema refuses the value as a whole, so a row whose record ought to survive
 * fails here with the validator's error, before any field is compared. The type parameter carries
 * the schema's output through, which lets a caller read `.name` without a cast.
 */
function parse<T>(schema: Schema<T>, value: unknown): T {
  return v.parse(schema, value);
}

// Screens read an optional text as it is: there means worth showing, as it came.
it.each<[string, unknown, string | undefined]>([
  ['missing', undefined, undefined],
  ['null', null, undefined],
  ['a number', 7, undefined],
  ['a map', MAP, undefined],
  ['a list', ['Ana'], undefined],
  ['empty', '', undefined],
  ['only spaces', ' \t\n ', undefined],
  ['a text', 'Ana', 'Ana'],
  ['a text with spaces around, kept as it came', '  Ana ', '  Ana '],
  ['a text that is a zero', '0', '0'],
])('an optional text that is %s reads as %j', (_case, raw, read) => {
  // `toBe` compares the exact string, so a reader that trimmed would fail on '  Ana ', and one
  // that tested for truthiness after turning the text into a number would fail on '0'.
  expect(parse(optionalText, raw)).toBe(read);
  // The same raw value inside a real record: the field has to follow the same rule, and a bad name
  // must not cost the whole speaker.
  expect(parse(SpeakerSchema, { name: raw }).name).toBe(read);
});

// One row per kind and fault: the record as it came, and the fields it must come out with.
it.each<[string, Schema<unknown>, unknown, Record<string, unknown>]>([
  // sessions
  ['session hosts [null]', SessionSchema, { name: 'A', hosts: [null] }, { name: 'A', hosts: [] }],
  [
    'session activity_categories [null]',
    SessionSchema,
    { name: 'A', activity_categories: [null, { name: 'Taller', color: '#E4572E' }] },
    { activity_categories: [{ name: 'Taller', color: '#E4572E' }] },
  ],
  ['session hosts a map', SessionSchema, { hosts: { name: 'Ana' } }, { hosts: [] }],
  ['session hosts null', SessionSchema, { hosts: null }, { hosts: [] }],
  [
    'session name a map',
    SessionSchema,
    { name: MAP, subtitle: 'S' },
    { name: undefined, subtitle: 'S' },
  ],
  [
    'session host name a map',
    SessionSchema,
    { hosts: [{ name: MAP }] },
    { hosts: [{ name: undefined }] },
  ],
  ['session space a text', SessionSchema, { space: 'Auditorio' }, { space: undefined }],
  [
    'session ids one text',
    SessionSchema,
    { space_id: 7, activity_categories_ids: 'c1' },
    { space_id: undefined, activity_categories_ids: 'c1' },
  ],
  [
    'session ids with null',
    SessionSchema,
    { role_attendee_ids: ['r1', null, 3] },
    { role_attendee_ids: ['r1'] },
  ],
  [
    'session extra fields',
    SessionSchema,
    { name: 'A', extra: { deep: 1 } },
    { name: 'A', extra: { deep: 1 } },
  ],
  // news, speakers, questions
  [
    'news image a text',
    NewsItemSchema,
    { title: 'N', image: 'http://x/1.png' },
    { title: 'N', image: [] },
  ],
  [
    'news image with null',
    NewsItemSchema,
    { image: [null, 'http://x/1.png'] },
    { image: ['http://x/1.png'] },
  ],
  [
    'news title a map',
    NewsItemSchema,
    { title: MAP, created_at: 5 },
    { title: undefined, created_at: undefined },
  ],
  [
    'session texts that are blank',
    SessionSchema,
    { _id: '', name: ' ', subtitle: 'S', space: { name: '' }, hosts: [{ name: '', image: '  ' }] },
    {
      _id: undefined,
      name: undefined,
      subtitle: 'S',
      space: { name: undefined },
      hosts: [{ name: undefined, image: undefined }],
    },
  ],
  [
    'speaker fields of the wrong type',
    SpeakerSchema,
    { name: 3, profession: MAP, description: ['x'] },
    { name: undefined, profession: undefined, description: undefined },
  ],
  [
    'question content a map',
    QuestionSchema,
    { title: 'Q', content: MAP },
    { title: 'Q', content: undefined },
  ],
  // filter records
  [
    'filter name null',
    FilterRecordSchema,
    { _id: 'c1', name: null, select: 'yes' },
    { _id: 'c1', name: '', select: undefined },
  ],
  // attendees
  [
    'attendee properties a text',
    AttendeeSchema,
    { _id: 'u1', properties: 'nada' },
    { _id: 'u1', properties: undefined },
  ],
  [
    'attendee name a map',
    AttendeeSchema,
    { _id: 'u1', properties: { names: MAP, nombres: 'Ana' } },
    { properties: { names: undefined, nombres: 'Ana' } },
  ],
  // the wall
  [
    'post text and date text maps',
    WallPostSchema,
    { id: 'p1', text: MAP, date_post_string: MAP, date_post: 'ayer', comments: 'c1' },
    { id: 'p1', text: '', date_post_string: '', date_post: 0, comments: [] },
  ],
  [
    'post missing everything but its id',
    WallPostSchema,
    { id: 'p1' },
    { id: 'p1', text: '', comments: [], id_user: '' },
  ],
  [
    'post comments with null',
    WallPostSchema,
    { id: 'p1', comments: [null, 'c1', { id: 'c2' }] },
    { comments: ['c1'] },
  ],
  [
    'comment text and date text maps',
    WallCommentSchema,
    { id: 'c1', text: MAP, date_comment_string: MAP, reply: 'x' },
    { id: 'c1', text: '', date_comment_string: '', reply: [] },
  ],
  // surveys
  [
    'survey name a map',
    SurveySchema,
    { id: 's1', name: MAP, publicada: 'true' },
    { id: 's1', name: undefined, publicada: undefined },
  ],
  [
    'question options a text',
    SurveyQuestionSchema,
    { questionId: '001', type: 'radiogroup', options: 'Sí,No' },
    { options: [] },
  ],
  [
    'question options holding null',
    SurveyQuestionSchema,
    { questionId: '001', options: [null, { optionText: 'Sí', value: 1 }, { optionText: MAP }] },
    { options: [{ optionText: 'Sí', value: 1 }] },
  ],
  [
    'question text a map',
    SurveyQuestionSchema,
    { questionId: '001', text: MAP, placeholder: 4 },
    { text: undefined, placeholder: undefined },
  ],
  [
    'option value a map',
    SurveyQuestionSchema,
    { questionId: '001', options: [{ optionText: 'Sí', value: MAP, right: 1 }] },
    { options: [{ optionText: 'Sí', value: undefined, right: undefined }] },
  ],
  // the ranking
  [
    'ranking points missing',
    RankingDocumentSchema,
    { id_user: 'u1' },
    { id_user: 'u1', points: 0 },
  ],
  ['ranking points null', RankingDocumentSchema, { id_user: 'u1', points: null }, { points: 0 }],
  ['ranking points a text', RankingDocumentSchema, { id_user: 'u1', points: '30' }, { points: 0 }],
  [
    'ranking points a map',
    RankingDocumentSchema,
    { id_user: 'u1', points: { total: 30 } },
    { points: 0 },
  ],
  // documents
  [
    'document title a map',
    DocumentEntrySchema,
    { _id: 'd1', title: MAP, file: 9 },
    { _id: 'd1', title: undefined, file: undefined },
  ],
])('%s: the record stays, with the faulty field at its default', (_case, schema, raw, expected) => {
  // The table mixes schemas with different outputs under `Schema<unknown>`, so the result is cast
  // to be read by key below.
  const record = parse(schema, raw) as Record<string, unknown>;
  expect(record).toMatchObject(expected);
  // Goes over the row's top-level fields only. An undefined nested deeper, such as a host's name,
  // is covered by the match above.
  for (const [key, value] of Object.entries(expected)) {
    if (value === undefined) expect(record[key]).toBeUndefined();
  }
});

// Each list puts the bad item first and a good one after it, so a row also shows that checking
// goes on after a refusal. The list given as a question needs its own reason, because an array
// counts as an object in JavaScript and would otherwise pass for a record with no fields.
it.each<[string, Schema<unknown>, unknown[], number, RegExp]>([
  ['news with a null item', NewsItemSchema, [null, { title: 'N' }], 1, /object/i],
  ['speakers with a text item', SpeakerSchema, ['Ana', { name: 'Luis' }], 1, /object/i],
  ['questions with a list item', QuestionSchema, [[], { title: 'Q' }], 1, /not a list/],
  [
    'filter records without an id',
    FilterRecordSchema,
    [{ name: 'Taller' }, { _id: 'c1' }],
    1,
    /_id/,
  ],
  ['posts without an id', WallPostSchema, [{ text: 'hola' }, { id: 'p1' }], 1, /id/],
  ['attendees without an _id', AttendeeSchema, [{ properties: {} }, { _id: 'u1' }], 1, /_id/],
  [
    'ranking documents without an id_user',
    RankingDocumentSchema,
    [{ points: 10 }, { id_user: 'u1', points: 10 }],
    1,
    /id_user/,
  ],
])('%s: the bad item is left out with its reason', (_case, schema, list, kept, reason) => {
  const { items, rejected } = checkList(schema, list);
  // A refused item costs only itself: of two items in, one stays.
  expect(items).toHaveLength(kept);
  // Compares the whole array, so there must be exactly one refusal, and `at` is the item's index
  // in the list as it came. The pattern matches any part of the reason, leaving the rest of its
  // wording free to change.
  expect(rejected).toEqual([{ at: 0, reason: expect.stringMatching(reason) }]);
});

// When the value is no list at all the reader must still return rather than throw, so a caller can
// loop over `items` without a check. Only `items` is pinned here, not what is reported as
// rejected.
it.each([
  ['a text', 'nada'],
  ['a map', { data: [] }],
  ['null', null],
  ['an empty list', []],
])('a list that is %s gives no items', (_case, value) => {
  expect(checkList(SessionSchema, value).items).toEqual([]);
});

describe('the event record', () => {
  // Wrong values are emptied, not interpreted: the text 'names,email' is not split into two
  // properties, and the latitude '10.5' is not turned into a number. A property without a name is
  // dropped, while one with a faulty label stays without the label.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['user_properties a text', { user_properties: 'names,email' }, { user_properties: [] }],
    [
      'user_properties with null and a nameless field',
      { user_properties: [null, { label: 'Sin nombre' }, { name: 'email', label: MAP }] },
      { user_properties: [{ name: 'email', label: undefined }] },
    ],
    ['styles a text', { styles: 'azul' }, { styles: {} }],
    [
      'a colour that is a map',
      { styles: { brandPrimary: MAP, textMenu: '#fff' } },
      { styles: { brandPrimary: undefined, textMenu: '#fff' } },
    ],
    [
      'a menu entry that is no record',
      { app_configuration: { HomeScreen: { name: 'HomeScreen', title: MAP }, NewsScreen: 'News' } },
      { app_configuration: { HomeScreen: { name: 'HomeScreen', title: undefined } } },
    ],
    [
      'banner_image with null',
      { banner_image: [null, 'http://x/b.png'] },
      { banner_image: ['http://x/b.png'] },
    ],
    [
      'flags of the wrong type',
      { has_date: 'true', allow_register: 1 },
      { has_date: undefined, allow_register: undefined },
    ],
    [
      'a location in texts',
      { location: { Latitute: '10.5', City: 'Puerto' } },
      { location: { Latitute: undefined, City: 'Puerto' } },
    ],
  ])('%s', (_case, raw, expected) => {
    // A subset match again, but with array lengths compared: the null and the nameless property
    // must both be gone for one entry to remain.
    expect(eventRecordOf(raw)).toMatchObject(expected);
  });

  it.each([
    ['a text', 'evento'],
    ['null', null],
    ['a list', []],
  ])('an answer that is %s is an event without settings', (_case, raw) => {
    // An event is a single record with no list to be left out of, so even an unusable answer gives
    // an object whose fields can be read. `toEqual` tells a list from a plain object, so handing
    // back the `[]` it was given would fail.
    expect(eventRecordOf(raw)).toEqual({});
  });

  it('keeps fields it does not know and leaves out none that are missing', () => {
    // `toEqual` rather than a subset match, so a default filled in for an absent field would show.
    // A missing `user_properties` stays missing, whereas one of the wrong type becomes `[]` as in
    // the rows above.
    expect(eventRecordOf({ name: 'Expo', custom: { a: 1 } })).toEqual({
      name: 'Expo',
      custom: { a: 1 },
    });
  });
});

it('a translation text that is no text is left out of its locale', () => {
  const snapshot = { id: 'es', data: () => ({ Search: 'Buscar', Reply: { es: 'x' }, Comment: 3 }) };
  // The cast is needed because the stub has only the two snapshot members it supplies. The map and
  // the number must leave no value behind, not an empty text.
  expect(translationsConverter.fromFirestore(snapshot as never)).toEqual({ Search: 'Buscar' });
});

it('a wall post document is read with its document id, and one that did not pass is left out', () => {
  const post = { id: 'p1', data: () => ({ id: 'otro', text: { es: 'x' }, date_post: 5 }) };
  // The snapshot's id wins over the 'otro' stored in the data, and the faulty text becomes ''
  // without losing the post.
  expect(wallPostConverter.fromFirestore(post as never)).toMatchObject({ id: 'p1', text: '' });
  // A converter answers null for a document it refuses, since it cannot remove it from the
  // snapshot; `readable` is the step that drops those nulls.
  expect(readable([{ data: () => null }, { data: () => ({ id: 'p2' }) }])).toEqual([{ id: 'p2' }]);
});

describe('wall dates', () => {
  // 2023-11-14 22:13:20 UTC, in seconds.
  const AT = 1_700_000_000;
  // The size of the number tells its unit. Values up to 1e11 stay as they are, fractions included;
  // 1_700_000_000_000 is read as milliseconds and 1_700_000_000_000_000 as microseconds. Rounding
  // applies to converted values: 600 ms past the second gives `AT + 1`, while 400,000 µs past it
  // gives `AT`.
  it.each<[string, number, number]>([
    ['seconds as they are', AT, AT],
    ['milliseconds read as seconds', AT * 1000, AT],
    ['milliseconds rounded to the nearest second', AT * 1000 + 600, AT + 1],
    ['microseconds read as seconds', AT * 1_000_000 + 400_000, AT],
    ['an early seconds date as it is', 86_400, 86_400],
    ['the largest seconds value kept', 1e11, 1e11],
    ['a fraction of a second kept as stored', 12.5, 12.5],
    ['zero as it is', 0, 0],
  ])('%s', (_case, stored, seconds) => {
    const post = { id: 'p1', data: () => ({ date_post: stored }) };
    const comment = { id: 'c1', data: () => ({ date_comment: stored }) };
    // Posts and comments keep their date under different field names, so both converters are held
    // to the same rule. The `?.` is there because a converter may return null, which then fails
    // the comparison.
    expect(wallPostConverter.fromFirestore(post as never)?.date_post).toBe(seconds);
    expect(wallCommentConverter.fromFirestore(comment as never)?.date_comment).toBe(seconds);
  });
});

// The first appearance decides the order: c2, c1, c2, c2 reads as c2, c1.
it.each<[string, unknown, string[]]>([
  ['an id listed twice counts once', ['c1', 'c2', 'c1'], ['c1', 'c2']],
  ['three times, once, in the order first listed', ['c2', 'c1', 'c2', 'c2'], ['c2', 'c1']],
  ['distinct ids all stay', ['c1', 'c2'], ['c1', 'c2']],
])('post comments: %s', (_case, comments, read) => {
  const stored = { id: 'p1', comments };
  const snapshot = { id: 'p1', data: () => stored };
  expect(wallPostConverter.fromFirestore(snapshot as never)?.comments).toEqual(read);
  // Reading leaves the stored list as it was.
  expect(stored.comments).toEqual(comments);
});

describe('a ranking document', () => {
  // The document id is a fixed 'doc' that no row uses as an attendee, so a converter that fell
  // back to it would be noticed.
  const read = (data: unknown) =>
    rankingDocumentConverter.fromFirestore({ id: 'doc', data: () => data } as never);

  // Without a usable `id_user` the points belong to nobody, so the whole document is refused
  // however good its total. This is stricter than for `points`, where a wrong type merely reads as
  // 0. The number 7 is not turned into the text '7'.
  it.each<[string, unknown]>([
    ['the points table', { survey_success_reply: { points: 10 } }],
    ['id_user null', { id_user: null, points: 5 }],
    ['id_user a map', { id_user: MAP, points: 5 }],
    ['id_user a number', { id_user: 7, points: 5 }],
    ['id_user blank', { id_user: '  ', points: 5 }],
  ])('is left out when it is %s', (_case, data) => {
    expect(read(data)).toBeNull();
  });

  it('keeps its stored id_user, not the document id, and its other fields', () => {
    // An exact comparison: the unknown `note` must survive, and nothing such as the document id
    // may be added.
    expect(read({ id_user: 'u1', points: 4, note: 'x' })).toEqual({
      id_user: 'u1',
      points: 4,
      note: 'x',
    });
  });
});
