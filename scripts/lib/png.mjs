// A tiny PNG writer and the drawing helpers the picture scripts share. Plain Node with no
// dependencies: the machines that build the demo and the app assets have no internet.
// A canvas is { w, h, alpha, px }: px holds straight (not premultiplied) RGBA floats, 0 to 255.
import { deflateSync } from 'node:zlib';

// ---------- PNG encoding ----------

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes a canvas as PNG: RGB when opaque, RGBA otherwise; every row uses the Sub filter. */
export function encodePng(canvas) {
  const { w, h, px, alpha } = canvas;
  const channels = alpha ? 4 : 3;
  const raw = Buffer.alloc(h * (1 + w * channels));
  let o = 0;
  for (let y = 0; y < h; y++) {
    raw[o++] = 1; // Sub: gradients turn into runs of equal deltas, which deflate well
    for (let x = 0; x < w; x++) {
      for (let c = 0; c < channels; c++) {
        const v = Math.round(px[(y * w + x) * 4 + c]);
        const left = x > 0 ? Math.round(px[(y * w + x - 1) * 4 + c]) : 0;
        raw[o++] = (v - left) & 0xff;
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = alpha ? 6 : 2; // colour type
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------- drawing ----------

export function hex(color) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

export function canvas(w, h, alpha = false) {
  return { w, h, alpha, px: new Float32Array(w * h * 4) };
}

/** Blends one colour over a pixel with the given coverage (0 to 1). */
export function blend(cv, x, y, rgb, a) {
  if (x < 0 || y < 0 || x >= cv.w || y >= cv.h || a <= 0) return;
  const i = (y * cv.w + x) * 4;
  const p = cv.px;
  const da = p[i + 3] / 255;
  const oa = a + da * (1 - a);
  for (let c = 0; c < 3; c++) {
    p[i + c] = oa === 0 ? 0 : (rgb[c] * a + p[i + c] * da * (1 - a)) / oa;
  }
  p[i + 3] = oa * 255;
}

export function fill(cv, colorAt) {
  for (let y = 0; y < cv.h; y++) {
    for (let x = 0; x < cv.w; x++) blend(cv, x, y, colorAt(x / cv.w, y / cv.h), 1);
  }
}

export function linear(from, to, vertical = false) {
  const a = hex(from);
  const b = hex(to);
  return (u, v) => mix(a, b, vertical ? v : u);
}

export function diagonal(from, to) {
  const a = hex(from);
  const b = hex(to);
  return (u, v) => mix(a, b, (u + v) / 2);
}

export function circle(cv, cx, cy, r, color, opacity = 1) {
  const rgb = hex(color);
  for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++) {
    for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      blend(cv, x, y, rgb, Math.min(1, Math.max(0, r - d + 0.5)) * opacity);
    }
  }
}

export function ring(cv, cx, cy, r, width, color, opacity = 1) {
  const rgb = hex(color);
  for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++) {
    for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) {
      const d = Math.abs(Math.hypot(x + 0.5 - cx, y + 0.5 - cy) - (r - width / 2));
      blend(cv, x, y, rgb, Math.min(1, Math.max(0, width / 2 - d + 0.5)) * opacity);
    }
  }
}

export function ellipse(cv, cx, cy, rx, ry, color, opacity = 1) {
  const rgb = hex(color);
  for (let y = Math.floor(cy - ry - 1); y <= cy + ry + 1; y++) {
    for (let x = Math.floor(cx - rx - 1); x <= cx + rx + 1; x++) {
      const dx = (x + 0.5 - cx) / rx;
      const dy = (y + 0.5 - cy) / ry;
      const edge = (1 - Math.hypot(dx, dy)) * Math.min(rx, ry);
      blend(cv, x, y, rgb, Math.min(1, Math.max(0, edge + 0.5)) * opacity);
    }
  }
}

export function roundRect(cv, x0, y0, w, h, r, color, opacity = 1) {
  const rgb = hex(color);
  for (let y = Math.floor(y0); y < y0 + h; y++) {
    for (let x = Math.floor(x0); x < x0 + w; x++) {
      const qx = Math.max(Math.abs(x + 0.5 - (x0 + w / 2)) - (w / 2 - r), 0);
      const qy = Math.max(Math.abs(y + 0.5 - (y0 + h / 2)) - (h / 2 - r), 0);
      const edge = r - Math.hypot(qx, qy);
      blend(cv, x, y, rgb, Math.min(1, Math.max(0, edge + 0.5)) * opacity);
    }
  }
}
