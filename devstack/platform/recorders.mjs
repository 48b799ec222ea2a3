// What tests read back: the API requests the app made (say, a fresh event record on every return
// to a section), and the analytics page hits it sent.
import { MAX_HITS } from './config.mjs';

/** @typedef {{ time: string, method: string, url: string }} RecordedRequest */
/** @typedef {{ time: string, method: string, query: Record<string, unknown>, body?: string }} Hit */

/** @type {RecordedRequest[]} */
const requests = [];
/** @type {Hit[]} */
const hits = [];

/**
 * @template T
 * @param {T[]} list
 * @param {T} entry
 */
function keep(list, entry) {
  list.push(entry);
  if (list.length > MAX_HITS) list.splice(0, list.length - MAX_HITS);
}

/** @param {import('fastify').FastifyRequest} request */
export function recordRequest(request) {
  if (request.url.startsWith('/api/')) {
    keep(requests, { time: new Date().toISOString(), method: request.method, url: request.url });
  }
}

/** @param {import('fastify').FastifyInstance} app */
export function recorderRoutes(app) {
  // The collector takes whatever a hit carries (GA beacons post text/plain), so it parses bodies
  // as text in a scope of its own.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (req, body, done) => done(null, body),
    );
    /** @type {import('fastify').RouteHandlerMethod} */
    const collect = async (request, reply) => {
      /** @type {Hit} */
      const hit = {
        time: new Date().toISOString(),
        method: request.method,
        query: { .../** @type {Record<string, unknown>} */ (request.query) },
      };
      if (typeof request.body === 'string' && request.body) hit.body = request.body;
      keep(hits, hit);
      return reply.code(204).send();
    };
    scope.get('/collect', collect);
    scope.post('/collect', collect);
  });

  app.get('/__devstack/requests', async () => ({ requests }));
  app.delete('/__devstack/requests', async () => {
    requests.length = 0;
    return { requests };
  });

  app.get('/__devstack/hits', async () => ({ hits }));
  app.delete('/__devstack/hits', async () => {
    hits.length = 0;
    return { hits };
  });
}
