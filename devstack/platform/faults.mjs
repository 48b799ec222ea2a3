// Switches journeys flip to try the app on what the demo data never shows: malformed lists,
// attendee records that cannot be read, other event settings.
import { HttpError } from './config.mjs';
import { commit, serial, store } from './store.mjs';
import { jsonObject } from './validation.mjs';

// The body given for a resource is served in place of its list, as it is, until it is set to null.
/** @type {Map<string, unknown>} */
export const listAnswers = new Map();

// Reads of these attendee ids answer 503.
/** @type {Set<string>} */
export const unreadableAttendees = new Set();

/** @param {import('fastify').FastifyInstance} app */
export function faultRoutes(app) {
  // Home forms, registration off: the entries given replace the event record's own, and null
  // removes one. The change is stored like any other write.
  app.patch('/__devstack/event', async (request) => {
    const body = jsonObject(request.body);
    // The answer's `previous` holds the stored entries as they were (null when absent): sent back
    // as a patch, it undoes this one, locale variants included.
    /** @type {Record<string, unknown>} */
    const previous = {};
    await serial(async () => {
      const next = { ...store.event };
      for (const [key, value] of Object.entries(body)) {
        previous[key] = key in next ? next[key] : null;
        if (value === null) delete next[key];
        else next[key] = value;
      }
      await commit({ ...store, event: next });
    });
    return { previous };
  });

  // Body: resource name to the answer to serve for it (null: the stored list again).
  app.put('/__devstack/list-answers', async (request) => {
    for (const [resource, answer] of Object.entries(jsonObject(request.body))) {
      if (answer === null) listAnswers.delete(resource);
      else listAnswers.set(resource, answer);
    }
    return { resources: [...listAnswers.keys()] };
  });

  // The whole list of attendee ids whose record reads fail; an empty list ends the fault.
  app.put('/__devstack/unreadable-attendees', async (request) => {
    const { ids } = jsonObject(request.body);
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
      throw new HttpError(400, 'ids must be a list of attendee ids');
    }
    unreadableAttendees.clear();
    ids.forEach((id) => unreadableAttendees.add(id));
    return { ids: [...unreadableAttendees] };
  });
}
