import net from 'node:net';

const HOST = '127.0.0.1';
// Ports handed out by this process; the OS could offer one again before its service has bound it.
const handedOut = new Set();

function listenOn(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.unref();
    server.once('error', () => resolve(null));
    server.listen({ port, host: HOST, exclusive: true }, () => {
      const { port: bound } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(bound));
    });
  });
}

/** A port nobody listens on now. */
export async function freePort() {
  for (let attempt = 0; attempt < 50; attempt++) {
    const port = await listenOn(0);
    if (port && !handedOut.has(port)) {
      handedOut.add(port);
      return port;
    }
  }
  throw new Error('no free port found on 127.0.0.1');
}

export async function isPortFree(port) {
  return !handedOut.has(port) && (await listenOn(port)) === port;
}

/** The preferred port when it is free, else a free one; `moved` tells the caller to say so. */
export async function preferPort(preferred) {
  if (await isPortFree(preferred)) {
    handedOut.add(preferred);
    return { port: preferred, moved: false };
  }
  return { port: await freePort(), moved: true };
}

/** Resolves once something accepts connections on the port. */
export async function waitForPort(port, { timeoutMs = 30000, host = HOST } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const open = await new Promise((resolve) => {
      const socket = net.connect({ port, host });
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`nothing accepted connections on ${host}:${port} within ${timeoutMs / 1000} s`);
}
