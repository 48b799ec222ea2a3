// Draws the demo pictures of the local platform as small PNG files. The machines that run the dev
// stack have no internet, so every picture the demo event shows is generated here and committed.
// Run: node devstack/platform/make-pictures.mjs [output folder]
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  blend,
  canvas,
  circle,
  diagonal,
  ellipse,
  encodePng,
  fill,
  hex,
  linear,
  ring,
  roundRect,
} from '../../scripts/lib/png.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
/**
 * A folder given on the command line is resolved against the current directory, while the default
 * hangs off this script's own folder, so it is the same from wherever the script is run. That
 * default is the folder the platform server answers /static/ from.
 */
const OUT = path.resolve(process.argv[2] ?? path.join(HERE, '../data/pictures'));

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
  // The colour is parsed once here, since blend takes the parsed value and runs for every pixel
  // drawn.
  const rgb = hex(color);
  // A character takes 6 columns, 5 of glyph and 1 of gap, and the gap after the last one is taken
  // off so the caption centres on its ink. "DEMO" at scale 9 is 4 * 54 - 9 = 207 wide; centred on
  // x 300 it starts at 196.5, rounded to 197.
  const width = caption.length * 6 * scale - scale;
  const x0 = Math.round(cx - width / 2);
  const y0 = Math.round(cy - (7 * scale) / 2);
  [...caption].forEach((ch, i) => {
    // FONT has capitals only, without J, Q, X and Z, and of the digits just 0, 1, 2, 3 and 7. A
    // caption using another character stops the run until its glyph is added.
    const glyph = FONT[ch];
    if (!glyph) throw new Error(`no glyph for ${JSON.stringify(ch)}`);
    glyph.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '#') return;
        for (let y = 0; y < scale; y++) {
          for (let x = 0; x < scale; x++) {
            // The scaled squares never overlap, so each pixel is blended once and an opacity below
            // 1 stays even across the caption.
            blend(cv, x0 + (i * 6 + gx) * scale + x, y0 + gy * scale + y, rgb, opacity);
          }
        }
      });
    });
  });
}

// ---------- the pictures ----------

function person(cv, bg, skin, shirt) {
  // Sizes are shares of the canvas, so one drawing serves both the 300 pixel speakers and the 200
  // pixel avatars. Later shapes cover earlier ones: background, shoulders, head, then hair over
  // the top of the head.
  fill(cv, diagonal(bg[0], bg[1]));
  const { w, h } = cv;
  // The centre lies just below the bottom edge (306 on a canvas 300 high), so only the upper part
  // of the ellipse shows, as shoulders.
  ellipse(cv, w / 2, h * 1.02, w * 0.38, h * 0.34, shirt);
  circle(cv, w / 2, h * 0.42, w * 0.2, skin);
  ellipse(cv, w / 2, h * 0.3, w * 0.21, h * 0.1, '#3B2A20', 0.9);
}

/**
 * Draws an 800 by 400 banner, its caption on a dark translucent panel centred on the same point.
 * At scale 8 a character takes 48 pixels, so "BANNER 1" is 376 wide in a panel of 440; nine
 * characters (424) still fit, ten do not.
 */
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

/**
 * Draws a 640 by 360 poster with five circles growing from radius 30 to 54 along the bottom. The
 * tallest reaches up to y 246, clear of the caption, which ends near y 182.
 */
function poster(caption, from, to, accent) {
  const cv = canvas(640, 360);
  fill(cv, diagonal(from, to));
  for (let i = 0; i < 5; i++) circle(cv, 80 + i * 120, 300, 30 + i * 6, accent, 0.3);
  text(cv, caption, 320, 150, 9, '#FFFFFF');
  return cv;
}

/**
 * Each key is the output file's name, and must stay a plain name with one extension or the
 * server's /static/ route answers 404. The values are functions, so nothing is drawn until the
 * loop at the end calls them.
 */
const pictures = {
  // Wide, with its name large on two lines: it stays readable at the section header's height.
  'logo.png': () => {
    // There is no fill here: pixels outside the rounded panel stay as canvas made them.
    const cv = canvas(440, 220, true);
    roundRect(cv, 12, 12, 416, 196, 36, '#0E6E6E');
    ring(cv, 105, 110, 62, 13, '#F2B134');
    circle(cv, 105, 110, 25, '#FFFFFF');
    text(cv, 'DEMO', 300, 72, 9, '#FFFFFF');
    text(cv, '2027', 300, 148, 9, '#FFFFFF');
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
    // The ring goes on last because the white ellipse reaches y 200, past the disc's lower edge at
    // 196, and would otherwise cut into the rim.
    ring(cv, 100, 100, 96, 6, '#123B4A');
    return cv;
  },
  'test-upload.png': () => {
    const cv = canvas(64, 64);
    // A checkerboard of eighths: u 0.2 and v 0 give 1 + 0, odd, so orange; u 0.2 and v 0.2 give 2,
    // even, so white.
    fill(cv, (u, v) =>
      (Math.floor(u * 8) + Math.floor(v * 8)) % 2 ? hex('#E4572E') : hex('#FFFFFF'),
    );
    return cv;
  },
};

mkdirSync(OUT, { recursive: true });
// Pictures are drawn and written one at a time, replacing files of the same name. If one throws,
// those before it are already on disk and those after it are not written.
for (const [name, draw] of Object.entries(pictures)) {
  const png = encodePng(draw());
  writeFileSync(path.join(OUT, name), png);
  console.log(`${name} ${png.length} bytes`);
}
