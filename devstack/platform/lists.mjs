// The event's lists: each is seeded from devstack/data/platform/<name>.json into the store and
// served at /api/events/<event>/<name>. This table is the one place that names them.
import { populatedSessions } from './answers.mjs';

/** @typedef {import('./store.mjs').Store} Store */

/**
 * @typedef {object} ListFile
 * @property {string} name the list's resource name, its key in the store and its file's name
 * @property {boolean} [bare] answered as the list itself, not wrapped in `data`
 * @property {(store: Store) => unknown[]} [served] the records answered, when not the stored ones
 * @property {(records: any[]) => void} [check] refuses seed data that must not be served
 */

/** @type {ListFile[]} */
export const LIST_FILES = [
  { name: 'activities', served: populatedSessions },
  { name: 'categoryactivities' },
  // This one list is the whole body, not wrapped in `data`.
  { name: 'rolesattendees', bare: true },
  { name: 'spaces' },
  { name: 'newsfeed' },
  { name: 'host' },
  { name: 'faqs' },
  {
    name: 'eventusers',
    check(users) {
      for (const user of users) {
        if ('password' in user || 'password' in (user.properties ?? {})) {
          throw new Error(
            'demo attendees must not carry passwords; they belong in demo-accounts.json',
          );
        }
      }
    },
  },
];

const BY_NAME = new Map(LIST_FILES.map((list) => [list.name, list]));

/**
 * @param {string} name
 * @returns {ListFile | undefined}
 */
export function listFile(name) {
  return BY_NAME.get(name);
}
