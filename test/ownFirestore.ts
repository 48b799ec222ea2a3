// A Cloud Firestore emulator of a test's own, for tests that cut the database off: stopping the
// shared dev stack's emulator would take it away from every other suite.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'firestoreEmulator.mjs');

/** A port nobody listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ port: 0, host: '127.0.0.1' }, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

type Value = string | number | boolean | Value[] | { [field: string]: Value };

function encode(value: Value): Record<string, unknown> {
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  return { mapValue: { fields: encodeFields(value) } };
}

function encodeFields(fields: Record<string, Value>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, encode(v)]));
}

export class OwnFirestore {
  private child: ChildProcess | null = null;
  private readonly logDir = mkdtempSync(path.join(os.tmpdir(), 'own-firestore-'));

  constructor(
    readonly port: number,
    readonly projectId: string,
  ) {}

  get host(): string {
    return `127.0.0.1:${this.port}`;
  }

  /** Starts the emulator, empty, and resolves once it serves. */
  start(): Promise<void> {
    const log = path.join(this.logDir, 'firestore.log');
    // The rules of the dev stack's event and platform: the same accounts and claims hold here.
    const rulesFor = [
      process.env.EXPO_PUBLIC_EVENT_ID ?? '',
      process.env.EXPO_PUBLIC_API_URL ?? '',
    ];
    const child = spawn(process.execPath, [SCRIPT, String(this.port), log, ...rulesFor], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    this.child = child;
    return new Promise((resolve, reject) => {
      let errors = '';
      child.stderr?.on('data', (chunk) => (errors += String(chunk)));
      child.stdout?.on('data', (chunk) => {
        if (String(chunk).startsWith('ready')) resolve();
      });
      child.once('exit', (code) =>
        reject(new Error(`the Firestore emulator stopped (exit ${code}): ${errors}`)),
      );
    });
  }

  /** Stops the emulator and waits until it is gone: its port refuses connections then. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // The launcher stops the emulator when its input closes, also if this process dies.
    child.stdin?.end();
    await exited;
  }

  /** Deletes every document, so the next case starts from an empty database again. */
  async clear(): Promise<void> {
    const url = `http://${this.host}/emulator/v1/projects/${this.projectId}/databases/(default)/documents`;
    const res = await fetch(url, { method: 'DELETE' });
    if (!res.ok) throw new Error(`clearing the emulator: ${res.status} ${await res.text()}`);
  }

  /** Writes one document straight through the emulator's REST API, past the app's client. */
  async put(documentPath: string, fields: Record<string, Value>): Promise<void> {
    const url = `http://${this.host}/v1/projects/${this.projectId}/databases/(default)/documents/${documentPath}`;
    const res = await fetch(url, {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: encodeFields(fields) }),
    });
    if (!res.ok) throw new Error(`writing ${documentPath}: ${res.status} ${await res.text()}`);
  }

  /** Reads one document's fields straight from the emulator, or null when it does not exist. */
  async get(documentPath: string): Promise<Record<string, unknown> | null> {
    const url = `http://${this.host}/v1/projects/${this.projectId}/databases/(default)/documents/${documentPath}`;
    const res = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
    if (res.status === 404) return null;
    if (!res.ok) throw new Error(`reading ${documentPath}: ${res.status} ${await res.text()}`);
    return ((await res.json()) as { fields?: Record<string, unknown> }).fields ?? {};
  }
}
