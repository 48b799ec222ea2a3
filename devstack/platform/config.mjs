// The stand-in's settings (read once from the environment: a bad one stops the start with the
// reason), where its data lives, and the limits it holds requests to.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const DATA_DIR = path.resolve(HERE, '../data/platform');
export const PICTURES_DIR = path.resolve(HERE, '../data/pictures');
export const DOCUMENTS_DIR = path.resolve(HERE, '../data/documents');
const STORE_FILE_NAME = 'platform-store.json';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
// Base64 grows a picture by 4/3; leave room for the data: prefix and the JSON around it.
export const UPLOAD_BODY_LIMIT = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 64 * 1024;
export const MAX_TEXT = 4096;
export const MAX_PROPERTIES = 200;
export const MAX_HITS = 5000;
export const AUTH_TIMEOUT_MS = 5000;
export const AUTH_STARTUP_WAIT_MS = 30000;

export const HEX_ID = /^[0-9a-f]{24}$/;

/**
 * @typedef {object} Config
 * @property {number} port 0 picks a free one
 * @property {string} stateDir the folder of the store and the uploads
 * @property {string} eventId
 * @property {string | null} authHost host:port of the Authentication emulator; null: no accounts
 * @property {string} apiKey
 * @property {string} projectId
 */

/**
 * @param {NodeJS.ProcessEnv} env
 * @returns {Config}
 */
function readConfig(env) {
  const problems = [];
  const port = Number(env.PLATFORM_PORT);
  if (!/^\d+$/.test(env.PLATFORM_PORT ?? '') || port > 65535) {
    problems.push('PLATFORM_PORT must be a port number (0 picks a free one)');
  }
  const stateDir = (env.PLATFORM_STATE_DIR ?? '').trim();
  if (!stateDir) problems.push('PLATFORM_STATE_DIR must name the folder for the store and uploads');
  const eventId = (env.EVENT_ID || '6512aa00bb11cc22dd33ee44').toLowerCase();
  if (!HEX_ID.test(eventId)) problems.push('EVENT_ID must be 24 hexadecimal digits');
  const authHost = (env.AUTH_EMULATOR_HOST ?? '').trim().replace(/^https?:\/\//, '');
  if (authHost && !/^[A-Za-z0-9.-]+:\d{1,5}$/.test(authHost)) {
    problems.push('AUTH_EMULATOR_HOST must be host:port');
  }
  if (problems.length) {
    console.error(`platform: cannot start:\n- ${problems.join('\n- ')}`);
    process.exit(2);
  }
  return {
    port,
    stateDir: path.resolve(stateDir),
    eventId,
    authHost: authHost || null,
    apiKey: env.FIREBASE_API_KEY || 'demo-key',
    projectId: env.FIREBASE_PROJECT_ID || 'demo-velmo',
  };
}

export const config = readConfig(process.env);
export const STORE_FILE = path.join(config.stateDir, STORE_FILE_NAME);
export const UPLOADS_DIR = path.join(config.stateDir, 'uploads');

/** A refusal with the HTTP status it answers with; the server's error handler sends it. */
export class HttpError extends Error {
  /**
   * @param {number} statusCode
   * @param {string} message
   */
  constructor(statusCode, message) {
    super(message);
    this.statusCode = statusCode;
  }
}
