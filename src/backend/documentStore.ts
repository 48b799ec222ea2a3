import {
  collection,
  query,
  where,
  type FirestoreDataConverter,
  type Query,
} from 'firebase/firestore/lite';

import { getFirestoreHandle } from './firestoreClient';
import type { KeepCopy } from './listCopies';
import {
  checkList,
  DocumentCategorySchema,
  DocumentEntrySchema,
  documentCategoryConverter,
  documentEntryConverter,
  readable,
  type DocumentCategory,
  type DocumentEntry,
  type NewsItem,
  type Schema,
} from './records';
import { readFromServer } from './serverRead';
import { getSettings } from './settings';

export type { DocumentCategory, DocumentEntry, NewsItem } from './records';

/** The one failure text of these queries; the underlying reason is not passed on. */
export const DOCUMENT_QUERY_FAILURE = 'Hubo un error ';

async function memories() {
  const db = await getFirestoreHandle();
  return collection(db, 'documents', getSettings().eventId, 'memories');
}

/** The records a query reads, or false when it reads none. */
async function listFromQuery<T>(
  build: () => Promise<Query>,
  converter: FirestoreDataConverter<T | null>,
): Promise<T[] | false> {
  let docs;
  try {
    docs = (await readFromServer((await build()).withConverter(converter))).docs;
  } catch {
    throw new Error(DOCUMENT_QUERY_FAILURE);
  }
  // The converter sets `_id` to the document id, over any `_id` stored in the data.
  const list = readable(docs);
  return list.length === 0 ? false : list;
}

/** All of the event's documents, or false when there are none. */
export function getDocuments(): Promise<DocumentEntry[] | false> {
  return listFromQuery(memories, documentEntryConverter);
}

/** The documents of one category, or false when it has none. */
export function filterDocuments(categoryId: string): Promise<DocumentEntry[] | false> {
  return listFromQuery(
    async () => query(await memories(), where('categoryId', '==', categoryId)),
    documentEntryConverter,
  );
}

/** The document categories, or false when there are none. */
export function getCategories(): Promise<DocumentCategory[] | false> {
  return listFromQuery(
    async () =>
      collection(
        await getFirestoreHandle(),
        'documents_category',
        getSettings().eventId,
        'categories',
      ),
    documentCategoryConverter,
  );
}

function timeOf(item: NewsItem): number {
  const ms = typeof item?.created_at === 'string' ? Date.parse(item.created_at) : NaN;
  return Number.isNaN(ms) ? -Infinity : ms;
}

/**
 * A new list with the same items, newest `created_at` first. Items without a readable date go
 * last, in the order given, so one bad date cannot scramble the rest.
 */
export async function sortNews<T extends NewsItem>(list: readonly T[]): Promise<T[]> {
  return [...list].sort((a, b) => {
    const ta = timeOf(a);
    const tb = timeOf(b);
    if (ta === tb) return 0;
    return tb > ta ? 1 : -1;
  });
}

/** What the documents section loads at each focus: the documents and their categories. */
export interface DocumentsLoad {
  list: DocumentEntry[] | false | undefined;
  categories: DocumentCategory[] | false | undefined;
}

/** Either list as kept on the device: checked again, and `false` ("none") kept as it is. */
function copiedOrNone<T>(schema: Schema<T>, stored: unknown): T[] | false | undefined {
  if (stored === false) return false;
  return Array.isArray(stored) ? checkList(schema, stored).items : undefined;
}

/** The documents' last good copy: the same for every attendee of the event. */
export const DOCUMENTS_COPY: KeepCopy<DocumentsLoad> = {
  list: 'documents',
  fromCopy: (stored) => {
    if (typeof stored !== 'object' || stored === null) return null;
    const { list, categories } = stored as Record<string, unknown>;
    const load = {
      list: copiedOrNone(DocumentEntrySchema, list),
      categories: copiedOrNone(DocumentCategorySchema, categories),
    };
    return load.list === undefined ? null : load;
  },
};
