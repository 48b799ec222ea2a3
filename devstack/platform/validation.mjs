// Checks what callers send before anything of it is kept.
import { toStored } from './answers.mjs';
import { HttpError, MAX_PICTURE_BYTES, MAX_PROPERTIES, MAX_TEXT } from './config.mjs';

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * @typedef {object} PictureKind
 * @property {string} ext the stored file's extension
 * @property {string} mime
 * @property {(bytes: Buffer) => boolean} test whether the bytes are a picture of this kind
 */

/** @type {PictureKind[]} */
const PICTURE_KINDS = [
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(PNG_MAGIC) },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'gif',
    mime: 'image/gif',
    test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/**
 * Bodies arrive as parsed JSON, or as text when a browser sent JSON as text/plain.
 * @param {unknown} body
 * @returns {Record<string, unknown>}
 */
export function jsonObject(body) {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body, (key, v) => {
        if (key === '__proto__' || key === 'constructor') throw new Error('forbidden key');
        return v;
      });
    } catch {
      throw new HttpError(400, 'the body is not valid JSON');
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'the body must be a JSON object');
  }
  return /** @type {Record<string, unknown>} */ (value);
}

/**
 * @param {string} name
 * @param {unknown} value
 */
export function scalar(name, value) {
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    if (value.length > MAX_TEXT) throw new HttpError(400, `${name} is too long`);
    return toStored(value);
  }
  throw new HttpError(400, `${name} must be a text, a number, true/false or null`);
}

/** @param {unknown} value */
export function checkedProperties(value) {
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'properties must be a JSON object');
  }
  const entries = Object.entries(value);
  if (entries.length > MAX_PROPERTIES) throw new HttpError(400, 'too many properties');
  /** @type {Record<string, unknown>} */
  const out = {};
  for (const [key, v] of entries) {
    if (!key || key.length > 100)
      throw new HttpError(400, 'property names must have 1 to 100 characters');
    out[key] = scalar(key, v);
  }
  return out;
}

/**
 * @param {unknown} content a base64 picture, bare or as a data: address
 * @returns {{ bytes: Buffer, kind: PictureKind }}
 */
export function decodePicture(content) {
  if (typeof content !== 'string' || !content) {
    throw new HttpError(400, 'the body must hold the picture as base64 under the upload name');
  }
  let data = content;
  const prefix = /^data:image\/[a-z0-9.+-]+;base64,/i.exec(content);
  if (prefix) data = content.slice(prefix[0].length);
  else if (content.startsWith('data:')) {
    throw new HttpError(400, 'the picture address must be a base64 data:image/... address');
  }
  data = data.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(data) || data.length % 4 === 1) {
    throw new HttpError(400, 'the picture is not valid base64');
  }
  if (Math.floor((data.length * 3) / 4) - 2 > MAX_PICTURE_BYTES) {
    throw new HttpError(413, `the picture is larger than ${MAX_PICTURE_BYTES} bytes`);
  }
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) {
    throw new HttpError(413, `the picture is larger than ${MAX_PICTURE_BYTES} bytes`);
  }
  // The declared data: type is not trusted (cameras label PNGs as JPEG); the bytes decide.
  const kind = PICTURE_KINDS.find((k) => k.test(bytes));
  if (!kind) throw new HttpError(415, 'the content is not a PNG, JPEG, GIF or WebP picture');
  return { bytes, kind };
}
