// Local stand-in for the events platform's REST API: one demo event, its lists in Spanish and
// English, attendees (also created as Authentication emulator accounts), picture uploads kept on
// disk, the demo pictures, and a collector that records analytics page hits for tests.
//
// Run: PLATFORM_PORT=4010 PLATFORM_STATE_DIR=.devstack/platform node devstack/platform/server.mjs
//
// config.mjs reads the settings, store.mjs keeps the data (lists.mjs names the lists), routes.mjs
// and files.mjs answer the app, faults.mjs and recorders.mjs serve the tests.
import Fastify from 'fastify';

import { ensureDemoAccounts } from './accounts.mjs';
import { base, setBase } from './answers.mjs';
import { config } from './config.mjs';
import { faultRoutes } from './faults.mjs';
import { fileRoutes } from './files.mjs';
import { recordRequest, recorderRoutes } from './recorders.mjs';
import { apiRoutes } from './routes.mjs';
import { openStore, written } from './store.mjs';

/** @type {Record<string, string>} */
const BODY_ERRORS = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'the body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'the body is empty; send a JSON object',
  FST_ERR_CTP_BODY_TOO_LARGE: 'the body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'send the body as application/json',
};

const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, return503OnClosing: true });

app.addHook('onRequest', async (request, reply) => {
  recordRequest(request);
  reply.header('access-control-allow-origin', '*');
  reply.header('x-content-type-options', 'nosniff');
});

app.setErrorHandler(
  (/** @type {Error & { statusCode?: number, code?: string }} */ err, request, reply) => {
    let status = Number(err.statusCode);
    if (!(status >= 400 && status < 600)) status = 500;
    if (status >= 500) console.error('platform:', err);
    const message =
      (err.code ? BODY_ERRORS[err.code] : undefined) ??
      (status >= 500 ? 'internal error' : err.message || 'bad request');
    reply.code(status).send({ message });
  },
);

app.setNotFoundHandler((request, reply) => {
  reply.code(404).send({ message: 'not found' });
});

// Browsers ask before a cross-origin PUT or a JSON POST; every origin may call this server.
app.options('*', (request, reply) => {
  reply
    .code(204)
    .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
    .header(
      'access-control-allow-headers',
      request.headers['access-control-request-headers'] || 'content-type',
    )
    .header('access-control-max-age', '600')
    .send();
});

app.get('/__devstack/health', async () => ({ ok: true, event: config.eventId }));

apiRoutes(app);
fileRoutes(app);
recorderRoutes(app);
faultRoutes(app);

// ---------- start and stop ----------

let closing = false;
async function shutdown() {
  if (closing) return;
  closing = true;
  try {
    await app.close();
    await written();
  } finally {
    process.exit(0);
  }
}

try {
  await openStore();
  await ensureDemoAccounts();
  await app.listen({ host: '127.0.0.1', port: config.port });
  setBase(
    `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (app.server.address()).port}`,
  );
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  console.log(`platform ready ${base}`);
} catch (err) {
  console.error(`platform: cannot start: ${/** @type {Error} */ (err).message}`);
  process.exit(1);
}
