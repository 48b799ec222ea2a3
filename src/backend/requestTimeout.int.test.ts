/*
 * Runs the platform client against a local TCP server that accepts connections and never answers,
 * to show how requests end at the timeout. The setup puts the server's address and the short
 * timeout in the environment, then each test times one call and checks how it settled.
 */
import net from 'node:net';

import { getIdUserLogged, getInfoEvent, getUserNow } from './eventService';
import { HttpError } from './http';

// A platform that takes every connection and never says a word; the client is pointed at it, with
// a short timeout, before it first reads its settings.
const TIMEOUT_MS = 400;
const sockets = new Set<net.Socket>();
let accepted = 0;
const silent = net.createServer((socket) => {
  accepted += 1;
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const { port } = silent.address() as net.AddressInfo;
  process.env.EXPO_PUBLIC_API_URL = `http://127.0.0.1:${port}`;
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = String(TIMEOUT_MS);
});

afterAll(async () => {
  // The server's close finishes only when its open connections have ended, so they are destroyed
  // first.
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => silent.close(resolve));
});

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; outcome: unknown }> {
  const started = Date.now();
  // A rejection becomes a value too, so failures are timed like answers and stay distinguishable.
  const outcome = await work().then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  return { ms: Date.now() - started, outcome };
}

it.each<[string, () => Promise<unknown>]>([
  ['the event record', () => getInfoEvent()],
  ['the attendee lookup at sign-in', () => getIdUserLogged('ana@demo.test')],
])('%s fails like a lost connection once the timeout has passed', async (_, request) => {
  const before = accepted;
  const { ms, outcome } = await timed(request);
  expect(outcome).toEqual({ error: expect.any(HttpError) });
  expect((outcome as { error: HttpError }).error.status).toBeUndefined();
  expect(ms).toBeGreaterThanOrEqual(TIMEOUT_MS - 50);
  expect(ms).toBeLessThan(TIMEOUT_MS + 2000);
  // The connection was made; only the answer never came.
  expect(accepted).toBeGreaterThan(before);
});

it('an attendee that cannot be read comes back as the error record', async () => {
  const { outcome } = await timed(() => getUserNow('6512ab000000000000000001'));
  // Unlike the calls above, this one resolves.
  expect(outcome).toEqual({ value: expect.not.objectContaining({ _id: expect.anything() }) });
});
