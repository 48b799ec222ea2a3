// The events platform's REST paths the app uses.
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { createAccount, EMAIL_INVALID, EMAIL_TAKEN, PASSWORD_SHORT } from './accounts.mjs';
import { base, localeOf, present } from './answers.mjs';
import { config, HEX_ID, HttpError, UPLOAD_BODY_LIMIT, UPLOADS_DIR } from './config.mjs';
import { listAnswers, unreadableAttendees } from './faults.mjs';
import { listFile } from './lists.mjs';
import { commit, serial, store, writeFileAtomic } from './store.mjs';
import { checkedProperties, decodePicture, EMAIL, jsonObject, scalar } from './validation.mjs';

/**
 * A request with its path's named parts (`*` for the rest of the path) and its query.
 * @typedef {import('fastify').FastifyRequest<{
 *   Params: Record<string, string>,
 *   Querystring: Record<string, unknown>,
 * }>} Request
 */

/** @param {string} eventId */
function checkEvent(eventId) {
  // Only the incoming id is lower-cased, so config.eventId has to be lower case itself to match. A
  // malformed id and a well-formed id of another event both end here as 404; there is no separate
  // 400.
  if (String(eventId).toLowerCase() !== config.eventId) throw new HttpError(404, 'unknown event');
}

/** @param {string} userId */
function findUser(userId) {
  // The shape is tested before the lookup, so "abc" answers 400 while 24 valid digits that belong
  // to nobody answer 404. The lookup itself compares strings exactly.
  if (!HEX_ID.test(userId)) throw new HttpError(400, 'attendee id must be 24 hexadecimal digits');
  const user = store.eventusers.find((u) => u._id === userId);
  if (!user) throw new HttpError(404, 'unknown attendee');
  return user;
}

/** @param {import('fastify').FastifyInstance} app */
export function apiRoutes(app) {
  app.get('/api/events/:eventId', async (/** @type {Request} */ request) => {
    checkEvent(request.params.eventId);
    // The spread comes second, so an _id inside store.event would win over the configured one.
    return present({ _id: config.eventId, ...store.event }, localeOf(request));
  });

  app.get('/api/events/:eventId/:resource', async (/** @type {Request} */ request) => {
    const { eventId, resource } = request.params;
    checkEvent(eventId);
    // A substituted answer is looked up before the lists, so it also works for names that are no
    // list. It skips present() and the data wrapper and goes out exactly as it was given.
    if (listAnswers.has(resource)) return listAnswers.get(resource);
    const list = listFile(resource);
    if (!list) throw new HttpError(404, 'unknown resource');
    // A list with a served function builds its rows from the whole store; the others are read from
    // the store field of the same name.
    const shown = present(list.served ? list.served(store) : store[list.name], localeOf(request));
    return list.bare ? shown : { data: shown };
  });

  app.get('/api/events/:eventId/eventusers/:userId', async (/** @type {Request} */ request) => {
    checkEvent(request.params.eventId);
    // Tested before findUser, so a chosen id answers 503 even when no attendee has it.
    if (unreadableAttendees.has(request.params.userId)) {
      throw new HttpError(503, 'attendee record unavailable');
    }
    // Attendee records are presented as 'es' whatever locale the query asks for.
    return present(findUser(request.params.userId), 'es');
  });

  app.post('/api/events/:eventId/eventusers', async (/** @type {Request} */ request, reply) => {
    checkEvent(request.params.eventId);
    const body = jsonObject(request.body);
    const { email, password } = body;
    if (typeof email !== 'string' || !email.trim()) throw new HttpError(400, 'falta el correo');
    if (!EMAIL.test(email)) throw new HttpError(400, EMAIL_INVALID);
    if (typeof password !== 'string' || !password) throw new HttpError(400, 'falta la contraseña');
    if (password.length < 6) throw new HttpError(400, PASSWORD_SHORT);
    if (password.length > 1024) throw new HttpError(400, 'la contraseña es demasiado larga');

    // The duplicate check, the account and the commit share one serial() task. Split up, two
    // registrations for one address could both pass the check before either is stored.
    const created = await serial(async () => {
      const wanted = email.toLowerCase();
      if (
        store.eventusers.some((u) => String(u.properties?.email ?? '').toLowerCase() === wanted)
      ) {
        throw new HttpError(409, EMAIL_TAKEN);
      }
      // Only the event's own fields are kept: a registration cannot choose its role or picture.
      /** @type {Record<string, unknown>} */
      const properties = {};
      // Walks the event's declared fields, not the body's keys, so undeclared keys are dropped
      // without an error. A declared password field is skipped too, and hasOwn keeps inherited
      // names from being read as input.
      for (const field of store.event.user_properties ?? []) {
        const name = field.name;
        if (name === 'password' || !Object.hasOwn(body, name) || body[name] === undefined) continue;
        properties[name] = scalar(name, body[name]);
      }
      // Set last, so the address is stored as typed even if the event declares no email field;
      // only the duplicate check ignores letter case.
      properties.email = email;
      // If this rejects, the commit below is not reached and no attendee is stored.
      await createAccount(email, password);
      const now = new Date().toISOString();
      const user = {
        _id: randomBytes(12).toString('hex'),
        event_id: config.eventId,
        properties,
        created_at: now,
        updated_at: now,
      };
      await commit({ ...store, eventusers: [...store.eventusers, user] });
      return user;
    });
    return reply.code(201).send(present(created, 'es'));
  });

  app.put('/api/events/withstatus/:userId', async (/** @type {Request} */ request) => {
    const body = jsonObject(request.body);
    if (!('properties' in body)) throw new HttpError(400, 'properties is required');
    const properties = checkedProperties(body.properties);
    const updated = await serial(async () => {
      const user = findUser(request.params.userId);
      // The body's properties replace the old ones whole: a key left out of the request disappears
      // from the record.
      const next = { ...user, properties, updated_at: new Date().toISOString() };
      await commit({
        ...store,
        eventusers: store.eventusers.map((u) => (u._id === user._id ? next : u)),
      });
      return next;
    });
    return present(updated, 'es');
  });

  app.post(
    '/api/files/uploadbase/*',
    { bodyLimit: UPLOAD_BODY_LIMIT },
    async (/** @type {Request} */ request) => {
      const name = request.params['*'] ?? '';
      // The app names uploads by tenths of a second; anything else is refused before it is used.
      if (!/^\d{1,20}$/.test(name)) throw new HttpError(400, 'the upload name must be digits only');
      const body = jsonObject(request.body);
      if (body.type !== undefined && !/^[A-Za-z0-9_-]{1,32}$/.test(String(body.type))) {
        throw new HttpError(400, 'type must be a short word such as "icon" or "wall"');
      }
      // The picture sits under a key equal to the upload name: a request to .../123 carries
      // {"123": "<base64>"}.
      const { bytes, kind } = decodePicture(body[name]);
      // The file name is 24 random hex digits plus the extension of the decoded kind, so neither
      // the client's name nor its type reaches the disk path.
      const stored = `${randomBytes(12).toString('hex')}.${kind.ext}`;
      await writeFileAtomic(path.join(UPLOADS_DIR, stored), bytes);
      return [`${base}/uploads/${stored}`];
    },
  );
}
