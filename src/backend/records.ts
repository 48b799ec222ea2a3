// Every record the app reads from the platform or the database, one schema per kind. Anyone can
// put anything into these records (organisers through the platform, any attendee on the wall), so
// a field of the wrong type never reaches a screen: it takes its default and the rest of the record
// stays; a list item that is no record at all is left out, and the reason is kept.
import * as v from 'valibot';
import type { FirestoreDataConverter, QueryDocumentSnapshot } from 'firebase/firestore';

type Schema<T> = v.GenericSchema<unknown, T>;

/** A field that is text when it is text, and absent otherwise (a number or a map shows nothing). */
const text = v.fallback(v.optional(v.string()), undefined);
/** A text field shown as it is: wrong or missing, it is empty. */
const textOr = (fallback: string) => v.fallback(v.optional(v.string(), fallback), fallback);
const flag = v.fallback(v.optional(v.boolean()), undefined);
const finite = v.fallback(v.optional(v.pipe(v.number(), v.finite())), undefined);
const numberOr = (fallback: number) =>
  v.fallback(v.optional(v.pipe(v.number(), v.finite()), fallback), fallback);

/** A record with the given fields checked; a list is no record, though JavaScript says object. */
function record<T extends v.ObjectEntries>(entries: T) {
  return v.pipe(
    v.custom<unknown>((value) => !Array.isArray(value), 'expected a record, not a list'),
    v.looseObject(entries),
  );
}

/** Fields that are each an optional text, by name. */
function textFields<K extends string>(...names: K[]): { [P in K]: typeof text } {
  return Object.fromEntries(names.map((name) => [name, text])) as { [P in K]: typeof text };
}

/** A record whose checked fields are all optional texts; others are kept as they came. */
function textRecord<K extends string>(...names: K[]) {
  return record(textFields(...names));
}

/** Why one item of a list was left out: its position and the first complaint of its schema. */
export interface Rejected {
  at: number;
  reason: string;
}

export interface Checked<T> {
  items: T[];
  rejected: Rejected[];
}

/** The items of `value` that pass `item`, in order; anything but a list gives an empty one. */
export function checkList<T>(item: Schema<T>, value: unknown): Checked<T> {
  const items: T[] = [];
  const rejected: Rejected[] = [];
  if (!Array.isArray(value)) {
    if (value !== undefined && value !== null) rejected.push({ at: -1, reason: 'not a list' });
    return { items, rejected };
  }
  value.forEach((raw, at) => {
    const result = v.safeParse(item, raw);
    if (result.success) items.push(result.output);
    else rejected.push({ at, reason: result.issues[0]?.message ?? 'invalid' });
  });
  return { items, rejected };
}

function listSchema<T>(item: Schema<T>) {
  return v.pipe(
    v.unknown(),
    v.transform((value): T[] => checkList(item, value).items),
  );
}

/** A list field: the items that pass; anything but a list is an empty one; missing stays missing. */
function listOf<T>(item: Schema<T>) {
  return v.optional(listSchema(item));
}

/** A list field that is always there: missing, it is empty. */
function listOr<T>(item: Schema<T>) {
  return v.optional(listSchema(item), () => [] as T[]);
}

/** A list of ids that may also come as one bare id (the agenda's filter criteria). */
const idList = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): string[] | string =>
      typeof value === 'string' ? value : checkList(v.string(), value).items,
    ),
  ),
);

const texts = listOf(v.string());

/** A record field that is a map of records: the entries that are records, the rest left out. */
function mapOf<T>(item: Schema<T>) {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): Record<string, T> => {
        if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
        const kept: Record<string, T> = {};
        for (const [key, raw] of Object.entries(value)) {
          const result = v.safeParse(item, raw);
          if (result.success) kept[key] = result.output;
        }
        return kept;
      }),
    ),
  );
}

/** A nested record: when it is no record at all, the record the schema makes of nothing. */
function recordOr<T extends v.ObjectEntries>(entries: T) {
  const schema = record(entries);
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => {
        const result = v.safeParse(schema, value);
        return result.success ? result.output : v.parse(schema, {});
      }),
    ),
  );
}

// ---------- the event record ----------

export const MenuEntrySchema = record({
  name: text,
  title: text,
  icon: text,
  locale: text,
  config: v.fallback(v.optional(record({ url: text, urlOpenOutside: flag })), undefined),
});
export type MenuEntry = v.InferOutput<typeof MenuEntrySchema>;

export const FieldDefinitionSchema = record({
  name: v.pipe(v.string(), v.nonEmpty('a field definition needs a name')),
  label: text,
  type: text,
  icon: text,
  visible: flag,
});
export type FieldDefinition = v.InferOutput<typeof FieldDefinitionSchema>;

const StylesEntries = textFields(
  'BackgroundImage',
  'containerBgColor',
  'event_image',
  'menu_image',
  'brandPrimary',
  'activeText',
  'textMenu',
  'toolbarDefaultBg',
  'FooterImage',
);
export type EventStyles = v.InferOutput<ReturnType<typeof record<typeof StylesEntries>>>;

export interface TermsText {
  title?: string;
  info_terms?: string;
}
const TermsTextSchema = v.fallback(v.optional(textRecord('title', 'info_terms')), undefined);

export const EventRecordSchema = record({
  _id: text,
  name: text,
  styles: recordOr(StylesEntries),
  app_configuration: mapOf(MenuEntrySchema),
  enable_language: flag,
  allow_register: flag,
  terms: v.fallback(v.optional(record({ es: TermsTextSchema, en: TermsTextSchema })), undefined),
  user_properties: listOf(FieldDefinitionSchema),
  homeSelectedScreen: text,
  banner_image: texts,
  has_date: flag,
  allow_detail_calendar: flag,
  location: v.fallback(
    v.optional(record({ Latitute: finite, Longitude: finite, City: text, FormattedAddress: text })),
    undefined,
  ),
  venue: text,
  description: text,
});
/** The event record; its lists and maps are always there, possibly empty. */
export type EventRecord = Partial<v.InferOutput<typeof EventRecordSchema>>;

/** Any answer as an event record: what is not one becomes the record of an event without settings. */
export function eventRecordOf(value: unknown): EventRecord {
  const result = v.safeParse(EventRecordSchema, value);
  return result.success ? result.output : v.parse(EventRecordSchema, {});
}

// ---------- attendees ----------

export const AttendeePropertiesSchema = textRecord(
  'email',
  'names',
  'nombres',
  'displayName',
  'image',
  'rol',
);
export type AttendeeProperties = v.InferOutput<typeof AttendeePropertiesSchema>;

export const AttendeeSchema = record({
  _id: v.pipe(v.string('an attendee needs an _id'), v.nonEmpty('an attendee needs an _id')),
  properties: v.fallback(v.optional(AttendeePropertiesSchema), undefined),
});
export type AttendeeRecord = v.InferOutput<typeof AttendeeSchema>;

/** The attendee record an answer holds, or null when it holds none (no `_id`). */
export function attendeeOf(value: unknown): AttendeeRecord | null {
  const result = v.safeParse(AttendeeSchema, value);
  return result.success ? result.output : null;
}

// ---------- the agenda ----------

export const SessionHostSchema = textRecord('_id', 'name', 'image', 'profession');
export type SessionHost = v.InferOutput<typeof SessionHostSchema>;

export const SessionCategorySchema = textRecord('_id', 'name', 'color');
export type SessionCategory = v.InferOutput<typeof SessionCategorySchema>;

export const SessionSchema = record({
  _id: text,
  name: text,
  subtitle: text,
  datetime_start: text,
  datetime_end: text,
  space: v.fallback(v.optional(textRecord('_id', 'name')), undefined),
  space_id: text,
  hosts: listOf(SessionHostSchema),
  activity_categories: listOf(SessionCategorySchema),
  activity_categories_ids: idList,
  role_attendee_ids: idList,
  image: text,
  description: text,
});
/** A session of the agenda; the detail is opened with any of them, so every field may be absent. */
export type SessionRecord = Partial<v.InferOutput<typeof SessionSchema>>;

/** A category, role or place of the agenda's filter: it is chosen by its id, so it needs one. */
export const FilterRecordSchema = record({
  _id: v.pipe(v.string('a filter record needs an _id'), v.nonEmpty('a filter record needs an _id')),
  name: textOr(''),
  select: flag,
  check: flag,
});
export type FilterRecord = v.InferOutput<typeof FilterRecordSchema>;

// ---------- the event's information ----------

export const NewsItemSchema = record({
  _id: text,
  title: text,
  description_short: text,
  description_complete: text,
  date: text,
  linkYoutube: text,
  image: texts,
  created_at: text,
});
export type NewsItem = Partial<v.InferOutput<typeof NewsItemSchema>>;

/** `description` is HTML. */
export const SpeakerSchema = textRecord('_id', 'name', 'profession', 'image', 'description');
export type SpeakerRecord = v.InferOutput<typeof SpeakerSchema>;

/** `content` is the answer, plain text. */
export const QuestionSchema = textRecord('_id', 'title', 'content');
export type Question = v.InferOutput<typeof QuestionSchema>;

// ---------- the wall ----------

/**
 * Wall dates are Unix seconds. Seconds past this lie beyond the year 5000, while milliseconds past
 * it are any time since 1973: such a value was written in a finer unit (by a tool that is not the
 * app) and is read as seconds, so it neither stays above every newer post nor shows a far date.
 */
export const FINER_THAN_SECONDS = 1e11;

/** A wall date in seconds, whole, however fine the unit it was written in. */
export function wallSeconds(value: number): number {
  let seconds = value;
  while (seconds > FINER_THAN_SECONDS) seconds /= 1000;
  return seconds === value ? value : Math.round(seconds);
}

const wallDate = v.pipe(numberOr(0), v.transform(wallSeconds));

/** Comment ids of a post, each once: a list with one id twice still holds one comment. */
const commentIds = v.pipe(
  listOr(v.string()),
  v.transform((ids) => [...new Set(ids)]),
);

const wallPostEntries = {
  id: v.pipe(v.string('a post needs an id'), v.nonEmpty('a post needs an id')),
  uid: text,
  id_user: textOr(''),
  date_post: wallDate,
  type: v.fallback(v.optional(v.literal('post'), 'post'), 'post'),
  text: textOr(''),
  image: text,
  date_post_string: textOr(''),
  comments: commentIds,
  shor_description: textOr(''),
};
export const WallPostSchema = record(wallPostEntries);
export type WallPost = v.InferOutput<typeof WallPostSchema>;

/**
 * A post as the wall shows it, with its author's name and picture: what the wall's kept copy holds.
 * The author fields are only ever set by the app, so a wrong one takes the unknown author's.
 */
export const WallPostWithAuthorSchema = record({
  ...wallPostEntries,
  name_user: v.fallback(v.optional(v.pipe(v.string(), v.nonEmpty()), 'Anonimo'), 'Anonimo'),
  image_user: v.fallback(v.optional(v.nullable(v.pipe(v.string(), v.nonEmpty())), null), null),
});

export const WallCommentSchema = record({
  id: v.pipe(v.string('a comment needs an id'), v.nonEmpty('a comment needs an id')),
  uid: text,
  text: textOr(''),
  id_post: textOr(''),
  id_user: textOr(''),
  date_comment: wallDate,
  type: v.fallback(v.optional(v.literal('comment'), 'comment'), 'comment'),
  reply: v.fallback(
    v.optional(v.array(v.unknown()), () => []),
    () => [],
  ),
  date_comment_string: textOr(''),
});
export type WallComment = v.InferOutput<typeof WallCommentSchema>;

// ---------- surveys ----------

export const SurveyOptionSchema = record({
  optionText: v.string('an option needs its text'),
  value: v.fallback(v.optional(v.union([v.string(), v.pipe(v.number(), v.finite())])), undefined),
  right: flag,
});
export type SurveyOption = v.InferOutput<typeof SurveyOptionSchema>;

export const SurveySchema = record({
  id: v.pipe(v.string(), v.nonEmpty('a survey needs an id')),
  name: text,
  category: text,
  publicada: flag,
  space: v.optional(v.unknown()),
  date: text,
});
export type SurveyListItem = v.InferOutput<typeof SurveySchema>;

export const SurveyQuestionSchema = record({
  questionId: v.pipe(v.string(), v.nonEmpty('a question needs an id')),
  text: text,
  type: text,
  options: listOf(SurveyOptionSchema),
  placeholder: text,
});
export type QuestionRecord = Partial<v.InferOutput<typeof SurveyQuestionSchema>> & {
  questionId: string;
};

// ---------- documents ----------

export const DocumentEntrySchema = record({
  _id: v.pipe(v.string(), v.nonEmpty('a document needs an id')),
  title: text,
  format: text,
  file: text,
  categoryId: text,
});
export type DocumentEntry = v.InferOutput<typeof DocumentEntrySchema>;

export const DocumentCategorySchema = record({
  _id: v.pipe(v.string(), v.nonEmpty('a category needs an id')),
  name: text,
});
export type DocumentCategory = v.InferOutput<typeof DocumentCategorySchema>;

// ---------- the ranking ----------

/**
 * One attendee's total in the ranking collection. The points table shares the collection and has
 * no `id_user`, so it does not pass and is left out with the other unreadable documents.
 */
export const RankingDocumentSchema = record({
  id_user: v.pipe(
    v.string('a ranking entry needs an id_user'),
    v.check((id) => id.trim() !== '', 'a ranking entry needs an id_user'),
  ),
  points: numberOr(0),
});
export type RankingDocument = v.InferOutput<typeof RankingDocumentSchema>;

// ---------- reading Firestore documents ----------

/**
 * A document that does not pass its schema is read as null, and the reader leaves it out. The
 * document id goes into `idField`, over any id stored in the data; without one the data is read
 * as it is.
 */
export function converterFor<T>(
  schema: Schema<T>,
  idField?: string,
): FirestoreDataConverter<T | null> {
  return {
    toFirestore: (record) => record as never,
    fromFirestore: (snapshot: QueryDocumentSnapshot) => {
      const data = snapshot.data();
      const result = v.safeParse(schema, idField ? { ...data, [idField]: snapshot.id } : data);
      return result.success ? result.output : null;
    },
  };
}

export const wallPostConverter = converterFor(WallPostSchema, 'id');
export const wallCommentConverter = converterFor(WallCommentSchema, 'id');
export const surveyConverter = converterFor(SurveySchema, 'id');
export const surveyQuestionConverter = converterFor(SurveyQuestionSchema, 'questionId');
export const documentEntryConverter = converterFor(DocumentEntrySchema, '_id');
export const documentCategoryConverter = converterFor(DocumentCategorySchema, '_id');
// The stored id_user is the attendee's id (the access rules keep it equal to the document id);
// the points table's document id must not make it an entry.
export const rankingDocumentConverter = converterFor(RankingDocumentSchema);

/** One locale's texts of the translation table: a key whose value is no text is left out. */
export const translationsConverter: FirestoreDataConverter<Record<string, string>> = {
  toFirestore: (texts) => texts,
  fromFirestore: (snapshot: QueryDocumentSnapshot) =>
    Object.fromEntries(
      Object.entries(snapshot.data()).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    ),
};

/** The records a converted query gave, without the documents it could not read. */
export function readable<T>(docs: readonly { data(): T | null }[]): T[] {
  return docs.map((d) => d.data()).filter((record): record is T => record !== null);
}

export type { Schema };
