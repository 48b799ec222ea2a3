// A stand-in for Sentry's ingestion: it takes the envelopes a build with a DSN pointing here sends
// (POST /api/<project>/envelope/) and keeps them in memory, so that journeys can read what a crash
// report carried. Loopback only; started with every dev stack, used only by builds given its DSN.
import http from 'node:http';

const MAX_ENVELOPES = 200;
const MAX_BODY = 1024 * 1024;
const ENVELOPE_PATH = /^\/api\/(\d+)\/envelope\/?$/;

/**
 * An envelope's items: a header line, then per item its header line and its payload (JSON where
 * it parses, text otherwise). Items with a `length` take exactly that many bytes.
 */
export function parseEnvelope(body) {
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(String(body));
  let at = 0;
  const line = () => {
    const end = bytes.indexOf(0x0a, at);
    const text = bytes.subarray(at, end === -1 ? bytes.length : end).toString('utf8');
    at = end === -1 ? bytes.length : end + 1;
    return text;
  };
  const json = (text) => {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  };
  const header = json(line());
  const items = [];
  while (at < bytes.length) {
    const itemHeaderText = line();
    if (!itemHeaderText.trim()) continue;
    const itemHeader = json(itemHeaderText);
    let payload;
    if (itemHeader && typeof itemHeader.length === 'number') {
      payload = bytes.subarray(at, at + itemHeader.length).toString('utf8');
      at += itemHeader.length;
      if (bytes[at] === 0x0a) at += 1;
    } else {
      payload = line();
    }
    items.push({ type: itemHeader?.type, header: itemHeader, payload: json(payload) });
  }
  return { header, items };
}

/**
 * Starts the collector on a free loopback port (or `port`).
 * @param {{ port?: number, log?: (line: string) => void }} [options]
 * @returns {Promise<{ url: string, dsn: string, envelopes: object[], stop: () => Promise<void> }>}
 */
export function startCrashCollector({ port = 0, log = () => {} } = {}) {
  const envelopes = [];
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
    'access-control-allow-headers': 'content-type',
  };
  const send = (res, status, body) => {
    res.writeHead(status, { ...cors, 'content-type': 'application/json' });
    res.end(body === undefined ? '' : JSON.stringify(body));
  };

  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'OPTIONS') return send(res, 204);
    if (pathname === '/__devstack/crash-reports') {
      if (req.method === 'GET') return send(res, 200, { envelopes });
      if (req.method === 'DELETE') {
        envelopes.length = 0;
        return send(res, 200, { envelopes });
      }
      return send(res, 405, { message: 'GET or DELETE' });
    }
    const project = ENVELOPE_PATH.exec(pathname)?.[1];
    if (!project || req.method !== 'POST') return send(res, 404, { message: 'not found' });
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY) return send(res, 413, { message: 'envelope too large' });
      const raw = Buffer.concat(chunks);
      try {
        const envelope = parseEnvelope(raw);
        envelopes.push({
          time: new Date().toISOString(),
          project,
          ...envelope,
          raw: raw.toString('utf8'),
        });
        if (envelopes.length > MAX_ENVELOPES) envelopes.splice(0, envelopes.length - MAX_ENVELOPES);
        log(`crash collector: envelope of ${envelope.items.map((i) => i.type).join(', ')}`);
        return send(res, 200, {});
      } catch (error) {
        return send(res, 400, { message: `not an envelope: ${error.message}` });
      }
    });
    return undefined;
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = /** @type {import('node:net').AddressInfo} */ (server.address());
      const url = `http://127.0.0.1:${bound}`;
      resolve({
        url,
        // Any public key does; project 1.
        dsn: `http://devstack@127.0.0.1:${bound}/1`,
        envelopes,
        stop: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
