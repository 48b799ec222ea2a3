import { Platform } from 'react-native';

import { keepCopyOf, readCopyOf, type CopyScope } from './listCopies';
import { MAX_COPY_CHARS } from './localStore';

/**
 * The browser keeps no picture across a reload without the network when the host says `no-cache`
 * (the platform's own pictures do), so the few small pictures the frame shows on every screen are
 * kept as data addresses in a copy of their own, under the copies' bounds and eviction. The phones
 * need none of this: their image view keeps pictures on disk.
 */
export const EVENT_PICTURES: CopyScope = { list: 'pictures' };
/** The attendee's own picture (the wall's composer): theirs alone. */
export const OWN_PICTURES: CopyScope = { list: 'ownPictures', perAttendee: true };
/**
 * The authors' pictures on the wall's posts and comments: a copy of their own, so the many authors
 * never push out the event's pictures, and only small ones, so several fit beside each other.
 */
export const WALL_AVATARS: CopyScope = { list: 'wallAvatars' };

/**
 * A picture kept larger than this (as a data address: about 4/3 of its bytes) is not kept: the
 * event's logo, menu and background pictures are a few kilobytes each, a photograph is not.
 */
export const MAX_KEPT_PICTURE_CHARS = 40_000;
/** An author's picture kept larger than this is not kept: a thumbnail is a few kilobytes. */
export const MAX_KEPT_AVATAR_CHARS = 12_000;
const maxKeptChars = (scope: CopyScope) =>
  scope.list === WALL_AVATARS.list ? MAX_KEPT_AVATAR_CHARS : MAX_KEPT_PICTURE_CHARS;
// Room left in the copy for its JSON around the addresses.
const MAX_KEPT_TOTAL = MAX_COPY_CHARS - 2_000;
const FETCH_TIMEOUT_MS = 8000;

interface KeptEntry {
  data: string;
  /** When the picture was kept, ms since 1970: the oldest goes first when there is no room. */
  at: number;
}
type KeptMap = Record<string, KeptEntry>;

function keptMapOf(stored: unknown): KeptMap {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
  const map: KeptMap = {};
  for (const [url, entry] of Object.entries(stored as Record<string, unknown>)) {
    const { data, at } = (entry ?? {}) as Partial<KeptEntry>;
    if (typeof data === 'string' && data.startsWith('data:image/') && typeof at === 'number') {
      map[url] = { data, at };
    }
  }
  return map;
}

async function readKept(scope: CopyScope): Promise<KeptMap> {
  return keptMapOf((await readCopyOf(scope))?.data);
}

/** The data address kept for a picture, or null. Never rejects. */
export async function keptPicture(scope: CopyScope, url: string): Promise<string | null> {
  if (Platform.OS !== 'web' || !url || url.startsWith('data:')) return null;
  return (await readKept(scope))[url]?.data ?? null;
}

/** The picture's bytes as a data address, or null when it cannot be read or is too large. */
async function readAsDataAddress(url: string, maxChars: number): Promise<string | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), FETCH_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: abort.signal });
    if (!response.ok) return null;
    const blob = await response.blob();
    // A data address takes 4/3 of the bytes: a picture too large is not read at all.
    if (!blob.type.startsWith('image/') || (blob.size * 4) / 3 > maxChars) {
      return null;
    }
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // In slices: one call with every byte as an argument overflows the stack.
    for (let at = 0; at < bytes.length; at += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    }
    return `data:${blob.type};base64,${btoa(binary)}`;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The copy with `url` added, the oldest pictures dropped until it fits. */
export function withPicture(map: KeptMap, url: string, data: string, at: number): KeptMap {
  const next: KeptMap = { ...map, [url]: { data, at } };
  const newestFirst = Object.entries(next).sort((a, b) => b[1].at - a[1].at);
  const kept: KeptMap = {};
  let total = 0;
  for (const [key, entry] of newestFirst) {
    const size = key.length + entry.data.length + 32;
    if (total + size > MAX_KEPT_TOTAL) continue;
    kept[key] = entry;
    total += size;
  }
  return kept;
}

// One change of the copies at a time: pictures loading side by side would drop each other's.
let writing: Promise<void> = Promise.resolve();

/**
 * Keeps a picture that has just been shown, on the web, unless it is kept already or too large.
 * A picture that cannot be read or kept costs nothing but its copy. Never rejects.
 */
export function keepPicture(scope: CopyScope, url: string, now = Date.now()): Promise<void> {
  if (Platform.OS !== 'web' || !url || url.startsWith('data:')) return Promise.resolve();
  writing = writing.then(async () => {
    try {
      const map = await readKept(scope);
      if (map[url]) return;
      const maxChars = maxKeptChars(scope);
      const data = await readAsDataAddress(url, maxChars);
      if (!data || data.length > maxChars) return;
      await keepCopyOf(scope, withPicture(map, url, data, now), now);
    } catch {
      // Only the copy is missing: the picture was shown.
    }
  });
  return writing;
}
