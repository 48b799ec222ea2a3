// Every record the app reads from the platform or the database, one schema per kind. Anyone can
// put anything into these records (organisers through the platform, any attendee on the wall), so
// a field of the wrong type never reaches a screen: it takes its default and the rest of the record
// stays; a list item that is no record at all is left out, and the reason is kept.
import {
  array,
  boolean,
  check,
  custom,
  fallback as withFallback,
  finite as finiteCheck,
  literal,
  looseObject,
  nonEmpty,
  nullable,
  number,
  optional,
  parse,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';
import type { GenericSchema, InferOutput, ObjectEntries } from 'valibot';
import type { FirestoreDataConverter, QueryDocumentSnapshot } from 'firebase/firestore/lite';

type Schema<T> = GenericSchema<unknown, T>;

/**
 * A text that may be absent: missing, null, of another kind (a number, a map), empty or only
 * spaces, it is undefined. A screen shows the text, as it came, or leaves its line out by whether it
 * is there; one that shows an empty line in its place writes `field ?? ''`.
 */
export const optionalText = withFallback(
  optional(
    pipe(
      string(),
      transform((value) => (value.trim() === '' ? undefined : value)),
    ),
  ),
  undefined,
);
/** A text field shown as it is: wrong or missing, it is empty. */
const textOr = (fallback: string) => withFallback(optional(string(), fallback), fallback);
const flag = withFallback(optional(boolean()), undefined);
const finite = withFallback(optional(pipe(number(), finiteCheck())), undefined);
const numberOr = (fallback: number) =>
  withFallback(optional(pipe(number(), finiteCheck()), fallback), fallback);

/** A record with the given fields checked; a list is no record, though JavaScript says object. */
function record<T extends ObjectEntries>(entries: T) {
  return pipe(
    custom<unknown>((value) => !Array.isArray(value), 'expected a record, not a list'),
    looseObject(entries),
  );
}

/** Fields that are each an optional text, by name. */
function textFields<K extends string>(...names: K[]): { [P in K]: typeof optionalText } {
  return Object.fromEntries(names.map((name) => [name, optionalText])) as {
    [P in K]: typeof optionalText;
  };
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
    const result = safeParse(item, raw);
    if (result.success) items.push(result.output);
    else rejected.push({ at, reason: result.issues[0]?.message ?? 'invalid' });
  });
  return { items, rejected };
}

function listSchema<T>(item: Schema<T>) {
  return pipe(
    unknown(),
    transform((value): T[] => checkList(item, value).items),
  );
}

/** A list field: the items that pass; anything but a list is an empty one; missing stays missing. */
function listOf<T>(item: Schema<T>) {
  return optional(listSchema(item));
}

/** A list field that is always there: missing, it is empty. */
function listOr<T>(item: Schema<T>) {
  return optional(listSchema(item), () => [] as T[]);
}

/** A list of ids that may also come as one bare id (the agenda's filter criteria). */
const idList = optional(
  pipe(
    unknown(),
    transform((value): string[] | string =>
      typeof value === 'string' ? value : checkList(string(), value).items,
    ),
  ),
);

const texts = listOf(string());

/** A record field that is a map of records: the entries that are records, the rest left out. */
function mapOf<T>(item: Schema<T>) {
  return optional(
    pipe(
      unknown(),
      transform((value): Record<string, T> => {
        if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
        const kept: Record<string, T> = {};
        for (const [key, raw] of Object.entries(value)) {
          const result = safeParse(item, raw);
          if (result.success) kept[key] = result.output;
        }
        return kept;
      }),
    ),
  );
}

/** A nested record: when it is no record at all, the record the schema makes of nothing. */
function recordOr<T extends ObjectEntries>(entries: T) {
  const schema = record(entries);
  return optional(
    pipe(
      unknown(),
      transform((value) => {
        const result = safeParse(schema, value);
        return result.success ? result.output : parse(schema, {});
      }),
    ),
  );
}

// ---------- the event record ----------

export const MenuEntrySchema = record({
  name: optionalText,
  title: optionalText,
  icon: optionalText,
  locale: optionalText,
  config: withFallback(optional(record({ url: optionalText, urlOpenOutside: flag })), undefined),
});
export type MenuEntry = InferOutput<typeof MenuEntrySchema>;

export const FieldDefinitionSchema = record({
  name: pipe(string(), nonEmpty('a field definition needs a name')),
  label: optionalText,
  type: optionalText,
  icon: optionalText,
  visible: flag,
});
export type FieldDefinition = InferOutput<typeof FieldDefinitionSchema>;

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
export type EventStyles = InferOutput<ReturnType<typeof record<typeof StylesEntries>>>;

const TermsTextSchema = withFallback(optional(textRecord('title', 'info_terms')), undefined);
export type TermsText = NonNullable<InferOutput<typeof TermsTextSchema>>;

export const EventRecordSchema = record({
  _id: optionalText,
  name: optionalText,
  styles: recordOr(StylesEntries),
  app_configuration: mapOf(MenuEntrySchema),
  enable_language: flag,
  allow_register: flag,
  terms: withFallback(optional(record({ es: TermsTextSchema, en: TermsTextSchema })), undefined),
  user_properties: listOf(FieldDefinitionSchema),
  homeSelectedScreen: optionalText,
  banner_image: texts,
  has_date: flag,
  allow_detail_calendar: flag,
  location: withFallback(
    optional(
      record({
        Latitute: finite,
        Longitude: finite,
        City: optionalText,
        FormattedAddress: optionalText,
      }),
    ),
    undefined,
  ),
  venue: optionalText,
  description: optionalText,
});
/** The event record; its lists and maps are always there, possibly empty. */
export type EventRecord = Partial<InferOutput<typeof EventRecordSchema>>;

/** Any answer as an event record: what is not one becomes the record of an event without settings. */
export function eventRecordOf(value: unknown): EventRecord {
  const result = safeParse(EventRecordSchema, value);
  return result.success ? result.output : parse(EventRecordSchema, {});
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
export type AttendeeProperties = InferOutput<typeof AttendeePropertiesSchema>;

export const AttendeeSchema = record({
  _id: pipe(string('an attendee needs an _id'), nonEmpty('an attendee needs an _id')),
  properties: withFallback(optional(AttendeePropertiesSchema), undefined),
});
export type AttendeeRecord = InferOutput<typeof AttendeeSchema>;

/** The attendee record an answer holds, or null when it holds none (no `_id`). */
export function attendeeOf(value: unknown): AttendeeRecord | null {
  const result = safeParse(AttendeeSchema, value);
  return result.success ? result.output : null;
}

// ---------- the agenda ----------

export const SessionHostSchema = textRecord('_id', 'name', 'image', 'profession');
export type SessionHost = InferOutput<typeof SessionHostSchema>;

export const SessionCategorySchema = textRecord('_id', 'name', 'color');
export type SessionCategory = InferOutput<typeof SessionCategorySchema>;

export const SessionSchema = record({
  _id: optionalText,
  name: optionalText,
  subtitle: optionalText,
  datetime_start: optionalText,
  datetime_end: optionalText,
  space: withFallback(optional(textRecord('_id', 'name')), undefined),
  space_id: optionalText,
  hosts: listOf(SessionHostSchema),
  activity_categories: listOf(SessionCategorySchema),
  activity_categories_ids: idList,
  role_attendee_ids: idList,
  image: optionalText,
  description: optionalText,
});
/** A session of the agenda; the detail is opened with any of them, so every field may be absent. */
export type SessionRecord = Partial<InferOutput<typeof SessionSchema>>;

/** A category, role or place of the agenda's filter: it is chosen by its id, so it needs one. */
export const FilterRecordSchema = record({
  _id: pipe(string('a filter record needs an _id'), nonEmpty('a filter record needs an _id')),
  name: textOr(''),
  select: flag,
  check: flag,
});
export type FilterRecord = InferOutput<typeof FilterRecordSchema>;

// ---------- the event's information ----------

export const NewsItemSchema = record({
  _id: optionalText,
  title: optionalText,
  description_short: optionalText,
  description_complete: optionalText,
  date: optionalText,
  linkYoutube: optionalText,
  image: texts,
  created_at: optionalText,
});
export type NewsItem = Partial<InferOutput<typeof NewsItemSchema>>;

/** `description` is HTML. */
export const SpeakerSchema = textRecord('_id', 'name', 'profession', 'image', 'description');
export type SpeakerRecord = InferOutput<typeof SpeakerSchema>;

/** `content` is the answer, plain text. */
export const QuestionSchema = textRecord('_id', 'title', 'content');
export type Question = InferOutput<typeof QuestionSchema>;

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

const wallDate = pipe(numberOr(0), transform(wallSeconds));

/** Comment ids of a post, each once: a list with one id twice still holds one comment. */
const commentIds = pipe(
  listOr(string()),
  transform((ids) => [...new Set(ids)]),
);

const wallPostEntries = {
  id: pipe(string('a post needs an id'), nonEmpty('a post needs an id')),
  uid: optionalText,
  id_user: textOr(''),
  date_post: wallDate,
  type: withFallback(optional(literal('post'), 'post'), 'post'),
  text: textOr(''),
  image: optionalText,
  date_post_string: textOr(''),
  comments: commentIds,
  shor_description: textOr(''),
};
export const WallPostSchema = record(wallPostEntries);
export type WallPost = InferOutput<typeof WallPostSchema>;

/**
 * A post as the wall shows it, with its author's name and picture: what the wall's kept copy holds.
 * The author fields are only ever set by the app, so a wrong one takes the unknown author's.
 */
export const WallPostWithAuthorSchema = record({
  ...wallPostEntries,
  name_user: withFallback(optional(pipe(string(), nonEmpty()), 'Anonimo'), 'Anonimo'),
  image_user: withFallback(optional(nullable(pipe(string(), nonEmpty())), null), null),
});

export const WallCommentSchema = record({
  id: pipe(string('a comment needs an id'), nonEmpty('a comment needs an id')),
  uid: optionalText,
  text: textOr(''),
  id_post: textOr(''),
  id_user: textOr(''),
  date_comment: wallDate,
  type: withFallback(optional(literal('comment'), 'comment'), 'comment'),
  reply: withFallback(
    optional(array(unknown()), () => []),
    () => [],
  ),
  date_comment_string: textOr(''),
});
export type WallComment = InferOutput<typeof WallCommentSchema>;

// ---------- surveys ----------

export const SurveyOptionSchema = record({
  optionText: string('an option needs its text'),
  value: withFallback(optional(union([string(), pipe(number(), finiteCheck())])), undefined),
  right: flag,
});
export type SurveyOption = InferOutput<typeof SurveyOptionSchema>;

export const SurveySchema = record({
  id: pipe(string(), nonEmpty('a survey needs an id')),
  name: optionalText,
  category: optionalText,
  publicada: flag,
  space: optional(unknown()),
  date: optionalText,
});
export type SurveyListItem = InferOutput<typeof SurveySchema>;

export const SurveyQuestionSchema = record({
  questionId: pipe(string(), nonEmpty('a question needs an id')),
  text: optionalText,
  type: optionalText,
  options: listOf(SurveyOptionSchema),
  placeholder: optionalText,
});
export type QuestionRecord = Partial<InferOutput<typeof SurveyQuestionSchema>> & {
  questionId: string;
};

// ---------- documents ----------

export const DocumentEntrySchema = record({
  _id: pipe(string(), nonEmpty('a document needs an id')),
  title: optionalText,
  format: optionalText,
  file: optionalText,
  categoryId: optionalText,
});
export type DocumentEntry = InferOutput<typeof DocumentEntrySchema>;

export const DocumentCategorySchema = record({
  _id: pipe(string(), nonEmpty('a category needs an id')),
  name: optionalText,
});
export type DocumentCategory = InferOutput<typeof DocumentCategorySchema>;

// ---------- the ranking ----------

/**
 * One attendee's total in the ranking collection. The points table shares the collection and has
 * no `id_user`, so it does not pass and is left out with the other unreadable documents.
 */
export const RankingDocumentSchema = record({
  id_user: pipe(
    string('a ranking entry needs an id_user'),
    check((id) => id.trim() !== '', 'a ranking entry needs an id_user'),
  ),
  points: numberOr(0),
});
export type RankingDocument = InferOutput<typeof RankingDocumentSchema>;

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
      const result = safeParse(schema, idField ? { ...data, [idField]: snapshot.id } : data);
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
