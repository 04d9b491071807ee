// The server site's captcha picture: the answer's letters and digits drawn in dots, a little
// up and down and crossed by a line, so that a customer of the demo can read it and sign up.
import { encodePng } from '../../scripts/png.mjs';

// Five columns by seven rows, "#" for a dot, rows from the top.
const GLYPHS = {
  a: '...../...../.###./....#/.####/#...#/.####',
  b: '#..../#..../####./#...#/#...#/#...#/####.',
  c: '...../...../.####/#..../#..../#..../.####',
  d: '....#/....#/.####/#...#/#...#/#...#/.####',
  e: '...../...../.###./#...#/#####/#..../.###.',
  f: '..##./.#.../####./.#.../.#.../.#.../.#...',
  g: '...../.####/#...#/#...#/.####/....#/.###.',
  h: '#..../#..../####./#...#/#...#/#...#/#...#',
  i: '..#../...../.##../..#../..#../..#../.###.',
  j: '...#./...../..##./...#./...#./#..#./.##..',
  k: '#..../#..../#..#./#.#../##.../#.#../#..#.',
  l: '.##../..#../..#../..#../..#../..#../.###.',
  m: '...../...../##.#./#.#.#/#.#.#/#.#.#/#.#.#',
  n: '...../...../####./#...#/#...#/#...#/#...#',
  o: '...../...../.###./#...#/#...#/#...#/.###.',
  p: '...../####./#...#/#...#/####./#..../#....',
  q: '...../.####/#...#/#...#/.####/....#/....#',
  r: '...../...../#.##./##..#/#..../#..../#....',
  s: '...../...../.####/#..../.###./....#/####.',
  t: '.#.../.#.../####./.#.../.#.../.#..#/..##.',
  u: '...../...../#...#/#...#/#...#/#...#/.####',
  v: '...../...../#...#/#...#/#...#/.#.#./..#..',
  w: '...../...../#...#/#.#.#/#.#.#/#.#.#/.#.#.',
  x: '...../...../#...#/.#.#./..#../.#.#./#...#',
  y: '...../#...#/#...#/#...#/.####/....#/.###.',
  z: '...../...../#####/...#./..#../.#.../#####',
  0: '.###./#...#/#..##/#.#.#/##..#/#...#/.###.',
  1: '..#../.##../..#../..#../..#../..#../.###.',
  2: '.###./#...#/....#/...#./..#../.#.../#####',
  3: '#####/...#./..#../...#./....#/#...#/.###.',
  4: '...#./..##./.#.#./#..#./#####/...#./...#.',
  5: '#####/#..../####./....#/....#/#...#/.###.',
  6: '..##./.#.../#..../####./#...#/#...#/.###.',
  7: '#####/....#/...#./..#../.#.../.#.../.#...',
  8: '.###./#...#/#...#/.###./#...#/#...#/.###.',
  9: '.###./#...#/#...#/.####/....#/...#./.##..',
};

const DOT = 6;
const MARGIN = 10;
const SHIFT = 4;
const PAPER = [236, 239, 244];
const INK = [23, 43, 77];
const LINE = [101, 84, 192];

/** A PNG of `text` (letters a–z and digits), about 200 by 60 for five characters. */
export function captchaPng(text) {
  const glyphs = [...text.toLowerCase()].map((character) => {
    const glyph = GLYPHS[character];
    if (!glyph) throw new Error(`The captcha cannot draw "${character}"`);
    return glyph.split('/');
  });
  const width = MARGIN * 2 + (glyphs.length * 6 - 1) * DOT;
  const height = MARGIN * 2 + 7 * DOT + SHIFT;
  const inkAt = (x, y) => {
    const column = Math.floor((x - MARGIN) / DOT);
    const index = Math.floor(column / 6);
    const shift = index % 2 === 0 ? 0 : SHIFT;
    const row = Math.floor((y - MARGIN - shift) / DOT);
    return glyphs[index]?.[row]?.[column % 6] === '#';
  };
  const onLine = (x, y) => Math.abs(y - (height / 2 + Math.sin(x / 17) * 12)) < 1.2;
  return encodePng({
    width,
    height,
    row: (y) => {
      const row = [];
      for (let x = 0; x < width; x++) row.push(...(onLine(x, y) ? LINE : inkAt(x, y) ? INK : PAPER));
      return row;
    },
  });
}
