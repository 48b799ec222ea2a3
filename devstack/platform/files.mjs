// Files served as they are: uploaded pictures, the demo pictures and documents, and a stand-in
// for the document viewer.
import fs from 'node:fs/promises';
import path from 'node:path';

import { DOCUMENTS_DIR, HttpError, PICTURES_DIR, UPLOADS_DIR } from './config.mjs';

/** @typedef {import('./routes.mjs').Request} Request */

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  html: 'text/html; charset=utf-8',
  css: 'text/css; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  pdf: 'application/pdf',
};

// Names this server gives uploads; nothing else is ever read from the uploads folder.
const STORED_UPLOAD = /^[0-9a-f]{24}\.(png|jpg|gif|webp)$/;
// One plain file name: no folders, no leading dot, one extension.
const STATIC_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*\.[A-Za-z0-9]+$/;

/**
 * @param {import('fastify').FastifyReply} reply
 * @param {string} dir
 * @param {string} name
 */
async function sendFile(reply, dir, name) {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const type = CONTENT_TYPES[ext];
  if (!type) throw new HttpError(404, 'not found');
  const file = path.join(dir, name);
  if (path.dirname(file) !== dir) throw new HttpError(404, 'not found');
  let bytes;
  try {
    bytes = await fs.readFile(file);
  } catch (err) {
    const code = /** @type {NodeJS.ErrnoException} */ (err).code;
    if (code === 'ENOENT' || code === 'EISDIR') throw new HttpError(404, 'not found');
    throw err;
  }
  return reply.header('content-type', type).header('cache-control', 'no-cache').send(bytes);
}

/** @param {string} text */
const html = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** @param {import('fastify').FastifyInstance} app */
export function fileRoutes(app) {
  app.get('/uploads/*', async (/** @type {Request} */ request, reply) => {
    const name = request.params['*'] ?? '';
    if (!STORED_UPLOAD.test(name)) throw new HttpError(404, 'not found');
    return sendFile(reply, UPLOADS_DIR, name);
  });

  app.get('/static/*', async (/** @type {Request} */ request, reply) => {
    const name = request.params['*'] ?? '';
    if (!STATIC_NAME.test(name)) throw new HttpError(404, 'not found');
    return sendFile(reply, PICTURES_DIR, name);
  });

  // The demo documents (make-documents.mjs). Their query, if any, is ignored: the seed addresses
  // one with a query to exercise the viewer's encoding.
  app.get('/static/documents/*', async (/** @type {Request} */ request, reply) => {
    const name = request.params['*'] ?? '';
    if (!STATIC_NAME.test(name)) throw new HttpError(404, 'not found');
    return sendFile(reply, DOCUMENTS_DIR, name);
  });

  // A stand-in for the document viewer, taking its query form (`?embedded=true&url=<file>`): it
  // names the file, links to it, and lets the browser's own PDF reader draw it where it can (not
  // in a sandboxed frame, nor in every headless browser, so the address and the link always show).
  app.get('/gview', async (/** @type {Request} */ request, reply) => {
    const url = typeof request.query.url === 'string' ? request.query.url : '';
    let file = null;
    try {
      if (/^https?:$/.test(new URL(url).protocol)) file = url;
    } catch {
      // not an address: the page says so
    }
    const body = file
      ? `<p class="name">Documento: <a id="document-link" href="${html(file)}" target="_blank" rel="noopener">${html(file)}</a></p>
<object data="${html(file)}" type="application/pdf" aria-label="Documento PDF"><p>Abra el documento con el enlace de arriba.</p></object>`
      : '<p class="name">Falta la dirección del documento (url).</p>';
    return reply
      .code(file ? 200 : 400)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache').send(`<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Visor de documentos</title>
<style>
html,body{margin:0;height:100%;font:14px system-ui,sans-serif;color:#222;background:#fff}
body{display:flex;flex-direction:column}
.name{margin:0;padding:8px 10px;background:#eee;word-break:break-all}
object{flex:1;width:100%;border:0}
object p{padding:10px}
</style></head>
<body>
${body}
</body></html>
`);
  });
}
