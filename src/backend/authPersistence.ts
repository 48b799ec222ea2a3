import { browserLocalPersistence, type Persistence } from 'firebase/auth';

import { keepSessionValue, writeMakingRoom } from './localStore';

// The parts of the library's local-storage persistence that are overridden here. They are internal
// to firebase/auth, whose version is pinned exactly in package.json.
interface LocalPersistence {
  _isAvailable(): Promise<boolean>;
  _set(key: string, value: unknown): Promise<void>;
}
const LibraryLocalPersistence = browserLocalPersistence as unknown as new () => LocalPersistence;

const PROBE_KEY = '__sak';

/**
 * The session in local storage, as the library keeps it, but a full store first gives up the app's
 * caches; when it stays full the session is held for this run only and the sign-in says why,
 * instead of failing with the library's wrapped storage error.
 */
class RoomMakingLocalPersistence extends LibraryLocalPersistence {
  override async _isAvailable(): Promise<boolean> {
    if (await super._isAvailable()) return true;
    // Tried once more after making room: a full store would otherwise hold the session in memory.
    try {
      await writeMakingRoom(PROBE_KEY, async () => {
        window.localStorage.setItem(PROBE_KEY, '1');
        window.localStorage.removeItem(PROBE_KEY);
      });
    } catch {
      return false;
    }
    return super._isAvailable();
  }

  override _set(key: string, value: unknown): Promise<void> {
    return keepSessionValue(key, () => super._set(key, value));
  }
}

// In the browser the session survives reloads in local storage.
export function authPersistence(): Persistence {
  return RoomMakingLocalPersistence as unknown as Persistence;
}
