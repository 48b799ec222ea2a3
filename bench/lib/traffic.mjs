// What a browser context receives, by server: every finished request's response (headers and
// body as they came over the wire, Playwright's request.sizes(), that is Chromium's own encoded
// counts), filed under the platform stand-in, the Firestore emulator, the Authentication or
// Functions emulator, the static server of the web build, or other. Firestore answers of the REST
// client (the `firebase/firestore/lite` reads: runQuery, batchGet, runAggregationQuery) are also
// opened to count the documents they carry, by collection: what the database bills as reads.
// Reads over the full client's listen stream cannot be counted so and are counted apart. The
// slowest answer of each server (request start to last byte) shows where a wait was spent.

const FIRESTORE_DOCS = '/databases/(default)/documents';

/** The collection of a document path `projects/p/databases/(default)/documents/a/x/b/y` (b). */
function collectionOf(name) {
  const rest = name.split(`${FIRESTORE_DOCS}/`)[1] ?? '';
  const parts = rest.split('/');
  return parts.length >= 2 ? parts[parts.length - 2] : rest;
}

/** Documents and aggregations in one Firestore REST answer. */
export function documentsIn(body) {
  const found = [];
  let aggregations = 0;
  const entries = Array.isArray(body) ? body : [body];
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object') continue;
    const doc = entry.document ?? entry.found;
    if (doc?.name) found.push(collectionOf(doc.name));
    else if (entry.name && entry.fields) found.push(collectionOf(entry.name));
    if (entry.result?.aggregateFields) aggregations += 1;
  }
  return { collections: found, aggregations };
}

/**
 * Starts counting a context's traffic. `servers` maps a label to an origin
 * (`http://127.0.0.1:port`). `mark()` opens a new window of counts; `window()` waits for the
 * answers still being read and gives the counts since the last mark.
 */
export function watchTraffic(context, servers) {
  const origins = Object.entries(servers);
  const label = (url) => origins.find(([, origin]) => url.startsWith(origin))?.[0] ?? 'other';
  const pending = new Set();
  // Requests under way, but for the full client's listen streams, which stay open for ever.
  const inFlight = new Set();
  let events = 0;
  let current = null;
  const fresh = () => ({
    bytes: {},
    requests: {},
    slowest: {},
    paths: [],
    documents: {},
    aggregations: 0,
    listenStreams: 0,
  });
  const mark = () => {
    current = fresh();
    return current;
  };
  mark();
  const track = (promise) => {
    pending.add(promise);
    promise.finally(() => pending.delete(promise));
  };
  const done = (request) => {
    events += 1;
    inFlight.delete(request);
  };
  context.on('requestfailed', done);
  context.on('request', (request) => {
    events += 1;
    const into = current;
    const who = label(request.url());
    into.requests[who] = (into.requests[who] ?? 0) + 1;
    into.paths.push({ who, method: request.method(), url: request.url() });
    if (who === 'firestore' && /\/(Listen|Write)\/channel/.test(request.url()))
      into.listenStreams += 1;
    else inFlight.add(request);
  });
  context.on('requestfinished', (request) => {
    done(request);
    const into = current;
    const who = label(request.url());
    track(
      (async () => {
        // From the request's start to its answer's last byte.
        const took = request.timing().responseEnd;
        if (took > (into.slowest[who] ?? 0)) into.slowest[who] = took;
        const sizes = await request.sizes().catch(() => null);
        if (sizes)
          into.bytes[who] =
            (into.bytes[who] ?? 0) + sizes.responseHeadersSize + sizes.responseBodySize;
        if (
          who !== 'firestore' ||
          !/:(runQuery|batchGet|runAggregationQuery)\b/.test(request.url())
        )
          return;
        const response = await request.response().catch(() => null);
        const text = response ? await response.text().catch(() => '') : '';
        let body;
        try {
          body = JSON.parse(text);
        } catch {
          return;
        }
        const { collections, aggregations } = documentsIn(body);
        for (const c of collections) into.documents[c] = (into.documents[c] ?? 0) + 1;
        into.aggregations += aggregations;
      })(),
    );
  });
  return {
    mark,
    /** A number that changes with every request started, finished or failed. */
    activity: () => events,
    /** No request under way and no answer still being read. */
    idle: () => inFlight.size === 0 && pending.size === 0,
    /** The addresses of the requests under way. */
    busy: () => [...inFlight].map((r) => r.url()),
    /** The counts since the last mark as they stand (answers may still be read). */
    peek: () => current,
    async window() {
      while (pending.size) await Promise.all([...pending]);
      return current;
    },
  };
}

export const sum = (counts) => Object.values(counts).reduce((a, b) => a + b, 0);
