// Draws the demo pictures of the local platform as small PNG files. The machines that run the dev
// stack have no internet, so every picture the demo event shows is generated here and committed.
// Run: node devstack/platform/make-pictures.mjs [output folder]
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const OUT = path.resolve(process.argv[2] ?? path.join(HERE, '../data/pictures'));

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
function encodePng(canvas) {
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

function hex(color) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

function canvas(w, h, alpha = false) {
  return { w, h, alpha, px: new Float32Array(w * h * 4) };
}

/** Blends one colour over a pixel with the given coverage (0 to 1). */
function blend(cv, x, y, rgb, a) {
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

function fill(cv, colorAt) {
  for (let y = 0; y < cv.h; y++) {
    for (let x = 0; x < cv.w; x++) blend(cv, x, y, colorAt(x / cv.w, y / cv.h), 1);
  }
}

function linear(from, to, vertical = false) {
  const a = hex(from);
  const b = hex(to);
  return (u, v) => mix(a, b, vertical ? v : u);
}

function diagonal(from, to) {
  const a = hex(from);
  const b = hex(to);
  return (u, v) => mix(a, b, (u + v) / 2);
}

function circle(cv, cx, cy, r, color, opacity = 1) {
  const rgb = hex(color);
  for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++) {
    for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      blend(cv, x, y, rgb, Math.min(1, Math.max(0, r - d + 0.5)) * opacity);
    }
  }
}

function ring(cv, cx, cy, r, width, color, opacity = 1) {
  const rgb = hex(color);
  for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++) {
    for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) {
      const d = Math.abs(Math.hypot(x + 0.5 - cx, y + 0.5 - cy) - (r - width / 2));
      blend(cv, x, y, rgb, Math.min(1, Math.max(0, width / 2 - d + 0.5)) * opacity);
    }
  }
}

function ellipse(cv, cx, cy, rx, ry, color, opacity = 1) {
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

function roundRect(cv, x0, y0, w, h, r, color, opacity = 1) {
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

// A 5 by 7 pixel font, enough for the captions below.
const FONT = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.###.'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  0: ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};

/** Writes a caption centred on (cx, cy), each font pixel drawn as a scale by scale square. */
function text(cv, caption, cx, cy, scale, color, opacity = 1) {
  const rgb = hex(color);
  const width = caption.length * 6 * scale - scale;
  const x0 = Math.round(cx - width / 2);
  const y0 = Math.round(cy - (7 * scale) / 2);
  [...caption].forEach((ch, i) => {
    const glyph = FONT[ch];
    if (!glyph) throw new Error(`no glyph for ${JSON.stringify(ch)}`);
    glyph.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '#') return;
        for (let y = 0; y < scale; y++) {
          for (let x = 0; x < scale; x++) {
            blend(cv, x0 + (i * 6 + gx) * scale + x, y0 + gy * scale + y, rgb, opacity);
          }
        }
      });
    });
  });
}

// ---------- the pictures ----------

function person(cv, bg, skin, shirt) {
  fill(cv, diagonal(bg[0], bg[1]));
  const { w, h } = cv;
  ellipse(cv, w / 2, h * 1.02, w * 0.38, h * 0.34, shirt);
  circle(cv, w / 2, h * 0.42, w * 0.2, skin);
  ellipse(cv, w / 2, h * 0.3, w * 0.21, h * 0.1, '#3B2A20', 0.9);
}

function banner(caption, from, to, accent) {
  const cv = canvas(800, 400);
  fill(cv, linear(from, to));
  circle(cv, 650, 90, 140, accent, 0.35);
  circle(cv, 120, 360, 110, '#FFFFFF', 0.15);
  ring(cv, 700, 320, 70, 10, '#FFFFFF', 0.5);
  roundRect(cv, 180, 150, 440, 100, 24, '#000000', 0.25);
  text(cv, caption, 400, 200, 8, '#FFFFFF');
  return cv;
}

function poster(caption, from, to, accent) {
  const cv = canvas(640, 360);
  fill(cv, diagonal(from, to));
  for (let i = 0; i < 5; i++) circle(cv, 80 + i * 120, 300, 30 + i * 6, accent, 0.3);
  text(cv, caption, 320, 150, 9, '#FFFFFF');
  return cv;
}

const pictures = {
  'logo.png': () => {
    const cv = canvas(400, 300, true);
    roundRect(cv, 20, 20, 360, 260, 40, '#0E6E6E');
    ring(cv, 200, 105, 60, 12, '#F2B134');
    circle(cv, 200, 105, 24, '#FFFFFF');
    text(cv, 'DEMO 2027', 200, 215, 6, '#FFFFFF');
    return cv;
  },
  'menu.png': () => {
    const cv = canvas(600, 350);
    fill(cv, linear('#0E6E6E', '#123B4A'));
    circle(cv, 520, 60, 120, '#F2B134', 0.3);
    ring(cv, 90, 290, 90, 14, '#FFFFFF', 0.25);
    text(cv, 'DEMO 2027', 300, 175, 9, '#FFFFFF');
    return cv;
  },
  'background.png': () => {
    const cv = canvas(360, 640);
    fill(cv, linear('#E8F3F1', '#C9DDE3', true));
    circle(cv, 320, 80, 120, '#FFFFFF', 0.35);
    circle(cv, 40, 560, 140, '#0E6E6E', 0.08);
    return cv;
  },
  'footer.png': () => {
    const cv = canvas(600, 150);
    fill(cv, linear('#F2B134', '#E4572E'));
    text(cv, 'WEB', 300, 75, 10, '#FFFFFF');
    return cv;
  },
  'banner-1.png': () => banner('BANNER 1', '#0E6E6E', '#1C9C8C', '#F2B134'),
  'banner-2.png': () => banner('BANNER 2', '#123B4A', '#3C6E91', '#E4572E'),
  'banner-3.png': () => banner('BANNER 3', '#7A2E5C', '#C2497A', '#F2B134'),
  'news-1.png': () => poster('NEWS 1', '#3C6E91', '#0E6E6E', '#FFFFFF'),
  'news-2.png': () => poster('NEWS 2', '#E4572E', '#F2B134', '#FFFFFF'),
  'session-1.png': () => poster('AGENDA', '#123B4A', '#7A2E5C', '#F2B134'),
  'session-2.png': () => poster('TALLER', '#1C9C8C', '#3C6E91', '#FFFFFF'),
  'speaker-1.png': () => {
    const cv = canvas(300, 300);
    person(cv, ['#F6D6AD', '#F2B134'], '#E0AC7E', '#123B4A');
    return cv;
  },
  'speaker-2.png': () => {
    const cv = canvas(300, 300);
    person(cv, ['#C9DDE3', '#3C6E91'], '#8D5A3B', '#E4572E');
    return cv;
  },
  'speaker-3.png': () => {
    const cv = canvas(300, 300);
    person(cv, ['#E8D5E0', '#C2497A'], '#F1C9A5', '#0E6E6E');
    return cv;
  },
  'avatar-1.png': () => {
    const cv = canvas(200, 200);
    person(cv, ['#D8EFE9', '#1C9C8C'], '#E8B990', '#7A2E5C');
    return cv;
  },
  'avatar-2.png': () => {
    const cv = canvas(200, 200);
    person(cv, ['#FBE3D6', '#E4572E'], '#A8714F', '#123B4A');
    return cv;
  },
  'avatar-3.png': () => {
    const cv = canvas(200, 200);
    person(cv, ['#E3E8F6', '#3C6E91'], '#F3D1B5', '#F2B134');
    return cv;
  },
  'default-avatar.png': () => {
    const cv = canvas(200, 200);
    fill(cv, () => hex('#D9DDE1'));
    ellipse(cv, 100, 204, 76, 68, '#9AA3AB');
    circle(cv, 100, 84, 40, '#9AA3AB');
    return cv;
  },
  'default-ranking.png': () => {
    const cv = canvas(200, 200, true);
    circle(cv, 100, 100, 96, '#3C6E91');
    circle(cv, 100, 78, 30, '#FFFFFF');
    ellipse(cv, 100, 160, 54, 40, '#FFFFFF');
    ring(cv, 100, 100, 96, 6, '#123B4A');
    return cv;
  },
  'test-upload.png': () => {
    const cv = canvas(64, 64);
    fill(cv, (u, v) =>
      (Math.floor(u * 8) + Math.floor(v * 8)) % 2 ? hex('#E4572E') : hex('#FFFFFF'),
    );
    return cv;
  },
};

mkdirSync(OUT, { recursive: true });
for (const [name, draw] of Object.entries(pictures)) {
  const png = encodePng(draw());
  writeFileSync(path.join(OUT, name), png);
  console.log(`${name} ${png.length} bytes`);
}
