import { collection, query, where, type DocumentData, type Query } from 'firebase/firestore';

import { getFirestoreHandle } from './connection';
import { readFromServer } from './serverRead';
import { getSettings } from './settings';

/** One of the event's documents, as the documents section reads it. */
export interface DocumentEntry {
  /** The id of the Firestore document it came from. */
  _id: string;
  title?: string;
  /** The file type as shown, such as a file extension. */
  format?: string;
  /** The address of the file. */
  file?: string;
  /** The `_id` of its category. */
  categoryId?: string;
  [key: string]: unknown;
}

export interface DocumentCategory {
  _id: string;
  name?: string;
  [key: string]: unknown;
}

/** A news item as the platform gives it; only `created_at` matters for ordering. */
export interface NewsItem {
  _id?: string;
  title?: string;
  description_short?: string;
  description_complete?: string;
  date?: string;
  linkYoutube?: string;
  image?: string[];
  created_at?: string;
  [key: string]: unknown;
}

/** The one failure text of these queries; the underlying reason is not passed on. */
export const DOCUMENT_QUERY_FAILURE = 'Hubo un error ';

async function memories() {
  const db = await getFirestoreHandle();
  return collection(db, 'documents', getSettings().eventId, 'memories');
}

async function listOf<T extends { _id: string }>(
  build: () => Promise<Query<DocumentData>>,
): Promise<T[] | false> {
  let docs;
  try {
    docs = (await readFromServer(await build())).docs;
  } catch {
    throw new Error(DOCUMENT_QUERY_FAILURE);
  }
  if (docs.length === 0) return false;
  // The document id wins over any `_id` stored in the data.
  return docs.map((snap) => ({ ...snap.data(), _id: snap.id }) as T);
}

/** All of the event's documents, or false when there are none. */
export function getDocuments(): Promise<DocumentEntry[] | false> {
  return listOf<DocumentEntry>(memories);
}

/** The documents of one category, or false when it has none. */
export function filterDocuments(categoryId: string): Promise<DocumentEntry[] | false> {
  return listOf<DocumentEntry>(async () =>
    query(await memories(), where('categoryId', '==', categoryId)),
  );
}

/** The document categories, or false when there are none. */
export function getCategories(): Promise<DocumentCategory[] | false> {
  return listOf<DocumentCategory>(async () =>
    collection(
      await getFirestoreHandle(),
      'documents_category',
      getSettings().eventId,
      'categories',
    ),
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
