// Draws the app's store and launcher pictures into assets/: the icon, the Android adaptive-icon
// foreground, the splash mark, the Android notification icon and the web favicon. Generated rather
// than drawn by hand so the build machines (no internet, no image tools) can remake them, and so
// every size comes from one mark.
// Run: node scripts/make-app-icons.mjs [output folder]
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { blend, canvas, encodePng, hex, mix } from './lib/png.mjs';
import { ROOT } from './lib/paths.mjs';

const OUT = path.resolve(process.argv[2] ?? path.join(ROOT, 'assets'));

// The brand: deep blue, lighter towards the top left. app.config.ts paints the splash screen and
// the adaptive-icon background with DEEP, so the transparent pictures sit on the same blue.
const LIGHT = hex('#2563EB');
const DEEP = hex('#1E3A8A');
const WHITE = hex('#FFFFFF');

// ---------- the mark: a wall calendar with a star, as a signed distance ----------

// Distances are in mark units (the mark is 1 wide, centred on 0,0, y down), negative inside. One
// distance function gives exact anti-aliasing at any size and lets the shapes be cut out of each
// other with min/max.

const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));

/** A rectangle of half sizes hw, hh with corner radius r, centred on 0,0. */
function roundBox(x, y, hw, hh, r) {
  const qx = Math.abs(x) - hw + r;
  const qy = Math.abs(y) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** A vertical stroke with round ends, from (0, top) to (0, bottom). */
function capsule(x, y, top, bottom, r) {
  return Math.hypot(x, y - clamp(y, top, bottom)) - r;
}

/** A five-pointed star of outer radius r pointing up; inner = how deep the notches go (0 to 1). */
function star(x, y, r, inner) {
  // Fold the plane into one tenth of the star, then measure to its single edge.
  const k1x = 0.809016994375;
  const k1y = -0.587785252292;
  let px = Math.abs(x);
  let py = -y; // the fold works with y up
  let d = 2 * Math.max(k1x * px + k1y * py, 0);
  px -= d * k1x;
  py -= d * k1y;
  d = 2 * Math.max(-k1x * px + k1y * py, 0);
  px -= d * -k1x;
  py -= d * k1y;
  px = Math.abs(px);
  py -= r;
  const bax = -inner * k1y;
  const bay = inner * k1x - 1;
  const h = clamp((px * bax + py * bay) / (bax * bax + bay * bay), 0, r);
  return Math.hypot(px - bax * h, py - bay * h) * Math.sign(py * bax - px * bay);
}

/**
 * The mark's distance function for a mark drawn `size` pixels wide. The cuts (between header and
 * page, around the binding rings) never get thinner than about two pixels, so they stay visible
 * in a 48 pixel favicon instead of blurring shut.
 */
function calendar(size) {
  const cut = Math.max(0.05, 2.2 / size);
  const ringX = 0.22;
  return (x, y) => {
    let d = roundBox(x, y - 0.07, 0.5, 0.42, 0.13); // the body, from y -0.35 to 0.49
    d = Math.max(d, -(Math.abs(y + 0.13) - cut / 2)); // the slit under the header
    const ring = capsule(Math.abs(x) - ringX, y, -0.43, -0.27, 0.065);
    d = Math.max(d, -(ring - cut)); // the gap around each ring
    d = Math.min(d, ring);
    const tip = 0.015; // rounds the star's points a little, as a printed glyph would be
    return Math.max(d, -(star(x, y - 0.2, 0.22 - tip, 0.5) - tip)); // the star cut out of the page
  };
}

// ---------- painting ----------

/**
 * Paints the shape of a distance function (in pixels) with colorAt(x, y). Each pixel averages
 * ss by ss samples; each sample's coverage comes from its distance to the edge, so even one
 * sample gives a smooth edge, and more help only where several edges meet within a pixel.
 */
function paint(cv, distance, colorAt, ss = 1) {
  for (let y = 0; y < cv.h; y++) {
    for (let x = 0; x < cv.w; x++) {
      let cover = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const d = distance(x + (sx + 0.5) / ss, y + (sy + 0.5) / ss);
          cover += clamp(0.5 - d * ss, 0, 1);
        }
      }
      blend(cv, x, y, colorAt(x / cv.w, y / cv.h), cover / (ss * ss));
    }
  }
}

/** The mark drawn `size` pixels wide centred on (cx, cy), as a distance in pixels. */
function markAt(cx, cy, size) {
  const d = calendar(size);
  return (x, y) => d((x - cx) / size, (y - cy) / size) * size;
}

// Lighter at the top left, as if lit from there.
const brandGradient = (u, v) => mix(LIGHT, DEEP, (u + v) / 2);
const white = () => WHITE;
const everywhere = () => -1; // a distance that is inside at every pixel: fills the canvas

/** Fails when a visible pixel lies outside the centred circle of the given radius. */
function assertInsideCircle(cv, radius, name) {
  for (let y = 0; y < cv.h; y++) {
    for (let x = 0; x < cv.w; x++) {
      if (cv.px[(y * cv.w + x) * 4 + 3] === 0) continue;
      if (Math.hypot(x + 0.5 - cv.w / 2, y + 0.5 - cv.h / 2) > radius) {
        throw new Error(`${name}: the mark reaches outside the area that is never cropped`);
      }
    }
  }
}

// ---------- the pictures ----------

const pictures = {
  // iOS and the stores: opaque, square corners (the platforms round them), the mark at about half.
  'icon.png': () => {
    const cv = canvas(1024, 1024);
    paint(cv, everywhere, brandGradient);
    paint(cv, markAt(512, 512, 560), white);
    return cv;
  },
  // Android's launcher crops the 108 dp foreground to any shape, but never inside the central
  // 66 dp circle; the background colour comes from app.config.ts.
  'adaptive-icon.png': () => {
    const cv = canvas(1024, 1024, true);
    paint(cv, markAt(512, 512, 400), white);
    assertInsideCircle(cv, (1024 * 66) / 108 / 2, 'adaptive-icon.png');
    return cv;
  },
  // expo-splash-screen shows this on the brand colour, imageWidth dp wide. Android 12+ centres it
  // on a 288 dp square and crops that to a 192 dp circle; a mark inside 0.47 of the width from the
  // centre survives this for any imageWidth up to 204 dp (app.config.ts asks for 200).
  'splash-icon.png': () => {
    const cv = canvas(1024, 1024, true);
    paint(cv, markAt(512, 512, 700), white);
    assertInsideCircle(cv, 1024 * 0.47, 'splash-icon.png');
    return cv;
  },
  // Android's status bar and notifications draw only the alpha of this, tinted with the colour of
  // app.config.ts: white on transparent, 96 px (24 dp at xxxhdpi) with the mark inside the 22 dp
  // of it Android's guidelines leave for it.
  'notification-icon.png': () => {
    const cv = canvas(96, 96, true);
    paint(cv, markAt(48, 48, 84), white, 4);
    return cv;
  },
  // Browser tabs: a rounded brand tile with the corners transparent, so it reads on light and dark
  // tab bars. Small enough to afford 4x4 samples where the cuts are only two pixels wide.
  'favicon.png': () => {
    const cv = canvas(48, 48, true);
    const tile = (x, y) => roundBox(x - 24, y - 24, 24, 24, 10);
    paint(cv, tile, brandGradient, 4);
    paint(cv, markAt(24, 24, 34), white, 4);
    return cv;
  },
};

mkdirSync(OUT, { recursive: true });
for (const [name, draw] of Object.entries(pictures)) {
  const png = encodePng(draw());
  writeFileSync(path.join(OUT, name), png);
  console.log(`${name} ${png.length} bytes`);
}
