// Draws the application's built-in pictures into public/assets: default user avatars, issue-type
// icons, the placeholders, the header icons, the bottom bar's tab icons, and the maker's logo and
// the world-clock icon of the sign-in screens. Run with `npm run pictures`; the output is kept in git.
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from './png.mjs';

const SIZE = 64;
const SAMPLES = 4;
const folder = new URL('../public/assets/', import.meta.url);

/**
 * An RGBA PNG, SIZE × SIZE unless told; `paint(x, y)` gives [r, g, b, a] at a point, y from 0 to 1
 * down the picture and x in the same unit (so from 0 to width / height).
 */
function png(paint, width = SIZE, height = SIZE) {
  return encodePng({
    width,
    height,
    alpha: true,
    row: (py) => {
      const row = [];
      for (let px = 0; px < width; px++) {
        const sum = [0, 0, 0, 0];
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            const [r, g, b, a] = paint((px + (sx + 0.5) / SAMPLES) / height, (py + (sy + 0.5) / SAMPLES) / height);
            sum[0] += r * a;
            sum[1] += g * a;
            sum[2] += b * a;
            sum[3] += a;
          }
        }
        const alpha = sum[3] / (SAMPLES * SAMPLES);
        const pixel = alpha === 0 ? [0, 0, 0, 0] : [sum[0] / sum[3], sum[1] / sum[3], sum[2] / sum[3], alpha * 255];
        row.push(...pixel.map(Math.round));
      }
      return row;
    },
  });
}

const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const inRect = (x, y, left, top, right, bottom) => x >= left && x <= right && y >= top && y <= bottom;
const inRoundedSquare = (x, y, inset, radius) => {
  const [lo, hi] = [inset + radius, 1 - inset - radius];
  const cx = Math.min(Math.max(x, lo), hi);
  const cy = Math.min(Math.max(y, lo), hi);
  return inRect(x, y, inset, inset, 1 - inset, 1 - inset) && inCircle(x, y, cx, cy, radius);
};
/** Distance of a point from the segment a–b. */
const segmentDistance = (x, y, ax, ay, bx, by) => {
  const [dx, dy] = [bx - ax, by - ay];
  const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
};

const CLEAR = [0, 0, 0, 0];
const WHITE = [255, 255, 255, 1];

/** A calm colour per number, spread around the hue circle (HSL with saturation 0.55, lightness 0.45). */
function hueColour(n) {
  const hue = (n * 137.508) % 360;
  const [saturation, lightness] = [0.55, 0.45];
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (k) => {
    const h = (k + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(h - 3, 9 - h, 1))));
  };
  return [f(0), f(8), f(4), 1];
}

/** A head and shoulders on a coloured disc. */
const userAvatar = (colour) => (x, y) => {
  if (!inCircle(x, y, 0.5, 0.5, 0.5)) return CLEAR;
  if (inCircle(x, y, 0.5, 0.4, 0.17) || (inCircle(x, y, 0.5, 0.98, 0.33) && y > 0.66)) return WHITE;
  return colour;
};

/** One of a few white marks on a rounded square of a colour. */
const issueTypeIcon = (colour, mark) => (x, y) => {
  if (!inRoundedSquare(x, y, 0.06, 0.16)) return CLEAR;
  const marks = [
    () => inCircle(x, y, 0.5, 0.5, 0.2),
    () => inRect(x, y, 0.3, 0.3, 0.7, 0.7),
    () => segmentDistance(x, y, 0.28, 0.52, 0.44, 0.68) < 0.07 || segmentDistance(x, y, 0.44, 0.68, 0.74, 0.34) < 0.07,
    () => Math.abs(x - 0.5) + Math.abs(y - 0.5) < 0.24,
    () => inRect(x, y, 0.28, 0.44, 0.72, 0.56) || inRect(x, y, 0.44, 0.28, 0.56, 0.72),
  ];
  return marks[mark % marks.length]() ? WHITE : colour;
};

const placeholder = (x, y) => {
  if (!inRoundedSquare(x, y, 0.06, 0.16)) return CLEAR;
  return inCircle(x, y, 0.5, 0.5, 0.22) && !inCircle(x, y, 0.5, 0.5, 0.12) ? [158, 158, 158, 1] : [224, 224, 224, 1];
};

/** Three buildings on a grey disc. */
const organisation = (x, y) => {
  if (!inCircle(x, y, 0.5, 0.5, 0.5)) return CLEAR;
  const building = inRect(x, y, 0.22, 0.45, 0.38, 0.78) || inRect(x, y, 0.42, 0.25, 0.58, 0.78) || inRect(x, y, 0.62, 0.38, 0.78, 0.78);
  return building ? WHITE : [120, 144, 156, 1];
};

// The header icons are masks tinted by the app: only their shape (alpha) counts.
const search = (x, y) => {
  const ring = inCircle(x, y, 0.42, 0.42, 0.27) && !inCircle(x, y, 0.42, 0.42, 0.19);
  return ring || segmentDistance(x, y, 0.62, 0.62, 0.86, 0.86) < 0.06 ? WHITE : CLEAR;
};
const clear = (x, y) =>
  segmentDistance(x, y, 0.22, 0.22, 0.78, 0.78) < 0.055 || segmentDistance(x, y, 0.78, 0.22, 0.22, 0.78) < 0.055 ? WHITE : CLEAR;

// The bottom bar's tab icons, masks too.
/** A house: a roof over a body with a door cut out. */
const home = (x, y) => {
  const roof = y >= 0.12 && y <= 0.5 && Math.abs(x - 0.5) <= (y - 0.12) * 1.1;
  const body = inRect(x, y, 0.2, 0.45, 0.8, 0.88);
  const door = inRect(x, y, 0.42, 0.62, 0.58, 0.88);
  return (roof || body) && !door ? WHITE : CLEAR;
};
/** A sheet with three lines of text cut out. */
const requests = (x, y) => {
  const sheet = inRect(x, y, 0.18, 0.1, 0.82, 0.9) && inRoundedSquare((x - 0.18) / 0.64, (y - 0.1) / 0.8, 0, 0.1);
  const line = [0.32, 0.5, 0.68].some((top) => inRect(x, y, 0.3, top - 0.04, top === 0.68 ? 0.56 : 0.7, top + 0.04));
  return sheet && !line ? WHITE : CLEAR;
};
/** A clock face: a ring and two hands. */
const recents = (x, y) => {
  const ring = inCircle(x, y, 0.5, 0.5, 0.4) && !inCircle(x, y, 0.5, 0.5, 0.32);
  return ring || nearPolyline(x, y, [[0.5, 0.26], [0.5, 0.5], [0.68, 0.62]], 0.045) ? WHITE : CLEAR;
};
/** A head over shoulders. */
const profile = (x, y) => inCircle(x, y, 0.5, 0.32, 0.19) || (inCircle(x, y, 0.5, 0.98, 0.38) && y > 0.6 && y < 0.9) ? WHITE : CLEAR;

/** Whether a point lies within `width` of a polyline. */
const nearPolyline = (x, y, points, width) =>
  points.slice(1).some(([bx, by], index) => {
    const [ax, ay] = points[index];
    return segmentDistance(x, y, ax, ay, bx, by) < width;
  });

// The maker's wordmark: each letter a few strokes in a unit box.
const LETTERS = {
  T: [[[0, 0], [1, 0]], [[0.5, 0], [0.5, 1]]],
  A: [[[0, 1], [0.5, 0], [1, 1]], [[0.22, 0.6], [0.78, 0.6]]],
  R: [[[0, 1], [0, 0], [0.65, 0], [0.9, 0.12], [0.9, 0.38], [0.65, 0.5], [0, 0.5]], [[0.5, 0.5], [1, 1]]],
  N: [[[0, 1], [0, 0], [1, 1], [1, 0]]],
  W: [[[0, 0], [0.25, 1], [0.5, 0.35], [0.75, 1], [1, 0]]],
  I: [[[0.5, 0], [0.5, 1]]],
  C: [[[1, 0.12], [0.7, 0], [0.3, 0], [0, 0.3], [0, 0.7], [0.3, 1], [0.7, 1], [1, 0.88]]],
  K: [[[0, 0], [0, 1]], [[1, 0], [0, 0.6]], [[0.32, 0.42], [1, 1]]],
};
const LOGO_HEIGHT = 120;
const LETTER = { left: 1.15, top: 0.3, width: 0.38, height: 0.42, advance: 0.52, stroke: 0.05 };
const WORDMARK = 'TARNWICK';
const LOGO_WIDTH = Math.round((LETTER.left + WORDMARK.length * LETTER.advance) * LOGO_HEIGHT);

/** A speech bubble holding a check mark, then the wordmark, in white. */
const logo = (x, y) => {
  const bubble = inRect(x, y, 0.1, 0.12, 0.9, 0.76) && inRoundedSquare((x - 0.1) / 0.8, (y - 0.12) / 0.64, 0, 0.2);
  const tail = y >= 0.7 && y <= 0.92 && x >= 0.22 && x <= 0.22 + (0.92 - y) * 1.2;
  const check = nearPolyline(x, y, [[0.3, 0.45], [0.45, 0.6], [0.72, 0.3]], 0.055);
  if ((bubble || tail) && !check) return WHITE;
  const index = Math.floor((x - LETTER.left) / LETTER.advance);
  const strokes = LETTERS[WORDMARK[index] ?? ''];
  if (!strokes) return CLEAR;
  const lx = (x - LETTER.left - index * LETTER.advance) / LETTER.width;
  const ly = (y - LETTER.top) / LETTER.height;
  const stroke = LETTER.stroke / LETTER.height;
  return strokes.some((points) => nearPolyline(lx, ly, points, stroke)) ? WHITE : CLEAR;
};

/** A globe of meridians and parallels with a clock face's two hands, in white. */
const worldClock = (x, y) => {
  const ring = inCircle(x, y, 0.5, 0.5, 0.46) && !inCircle(x, y, 0.5, 0.5, 0.39);
  const inside = inCircle(x, y, 0.5, 0.5, 0.39);
  const meridian = inside && Math.abs(((x - 0.5) / 0.18) ** 2 + ((y - 0.5) / 0.39) ** 2 - 1) < 0.22;
  const parallel = inside && (Math.abs(y - 0.36) < 0.025 || Math.abs(y - 0.64) < 0.025);
  const hands = nearPolyline(x, y, [[0.5, 0.24], [0.5, 0.5], [0.7, 0.6]], 0.04);
  return ring || hands || ((meridian || parallel) && !inCircle(x, y, 0.5, 0.5, 0.09)) ? WHITE : CLEAR;
};

/** A check mark, in white: the picker tints it with its accent colour. */
const selected = (x, y) => (nearPolyline(x, y, [[0.14, 0.52], [0.4, 0.78], [0.88, 0.24]], 0.08) ? WHITE : CLEAR);

const SCAN_GREY = [97, 97, 97, 1];
/** The scan action of object fields: a frame's four corners around a line, in grey. */
const scanCode = (x, y) => {
  const near = (value, edge) => Math.abs(value - edge) < 0.05;
  const inCorner = (value) => value < 0.34 || value > 0.66;
  const frameX = (near(x, 0.1) || near(x, 0.9)) && y > 0.05 && y < 0.95 && inCorner(y);
  const frameY = (near(y, 0.1) || near(y, 0.9)) && x > 0.05 && x < 0.95 && inCorner(x);
  const line = near(y, 0.5) && x > 0.22 && x < 0.78;
  return frameX || frameY || line ? SCAN_GREY : CLEAR;
};

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

const pictures = new Map([
  ['UA_unknown.png', userAvatar([158, 158, 158, 1])],
  ['UA_10122.png', userAvatar(hueColour(10122))],
  ...range(10334, 10352).map((id) => [`UA_${id}.png`, userAvatar(hueColour(id))]),
  ...[...range(10300, 10323), ...range(10601, 10612)].map((id, index) => [`IT_ICON_${id}.png`, issueTypeIcon(hueColour(id), index)]),
  ['unknown_placeholder.png', placeholder],
  ['OA_default.png', organisation],
  ['icon_search.png', search],
  ['icon_clear.png', clear],
  ['icon_selected.png', selected],
  ['groupCopy.png', scanCode],
  ['icon_home.png', home],
  ['icon_requests.png', requests],
  ['icon_recents.png', recents],
  ['icon_profile.png', profile],
]);

// Drawn at three times their logical size: the logo 40 high, the icon 28 by 28.
const sized = new Map([
  ['tarnwick_logo.png', [logo, LOGO_WIDTH, LOGO_HEIGHT]],
  ['world_clock.png', [worldClock, 84, 84]],
]);

mkdirSync(folder, { recursive: true });
for (const [name, paint] of pictures) writeFileSync(new URL(name, folder), png(paint));
for (const [name, [paint, width, height]] of sized) writeFileSync(new URL(name, folder), png(paint, width, height));
console.log(`${pictures.size + sized.size} pictures in public/assets`);
