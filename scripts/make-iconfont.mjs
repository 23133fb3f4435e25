// Generates src/pages/common/iconfont.otf: the font "iconfont" with one glyph, the WeChat mark of
// Material Design Icons, at U+E622. Run with `npm run iconfont`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mdiWechat } from '@mdi/js';
import opentype from 'opentype.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'src', 'pages', 'common', 'iconfont.otf');

const UNITS = 1024;
// The icon's 24-unit box fills the em square, its baseline at the box's foot less a descent.
const SCALE = UNITS / 24;
const DESCENT = 128;

/**
 * The path with each elliptical arc turned into cubic curves, which the font writer takes. Only
 * absolute commands, as the icon uses.
 */
function withoutArcs(d) {
  // Numbers in path data may touch, so they are matched rather than split: "1.5.5" gives 1.5 and
  // .5, and "3-2" gives 3 and -2.
  const tokens = d.match(/[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g);
  const counts = { M: 2, L: 2, C: 6, Q: 4, H: 1, V: 1, Z: 0, A: 7 };
  let out = '';
  let x = 0;
  let y = 0;
  let start = [0, 0];
  let cmd = '';
  for (let i = 0; i < tokens.length;) {
    // A number here means the last command repeats, so "L1 2 3 4" yields two lines.
    if (/[A-Za-z]/.test(tokens[i])) cmd = tokens[i++];
    // Relative commands, being lower case, and the shorthand S and T are not in the table and stop
    // the run here.
    if (!(cmd in counts)) throw new Error(`unsupported path command ${cmd}`);
    const n = tokens.slice(i, i + counts[cmd]).map(Number);
    i += counts[cmd];
    if (cmd === 'A') {
      // An arc starts at the current point, which the path data does not repeat; that is why x and
      // y are kept up to date after the other commands too.
      for (const c of arcToCubics(x, y, ...n)) out += `C${c.join(',')}`;
      [x, y] = n.slice(5);
      continue;
    }
    out += cmd + n.join(',');
    if (cmd === 'Z') [x, y] = start;
    else if (cmd === 'H') x = n[0];
    else if (cmd === 'V') y = n[0];
    else [x, y] = n.slice(-2);
    // By the SVG rules, further pairs after a move are lines: "M0 0 5 5" is a move and a line. The
    // start is kept for Z to return to.
    if (cmd === 'M') {
      start = [x, y];
      cmd = 'L';
    }
  }
  return out;
}

/** An SVG arc from (x1, y1) as cubic curves of at most a quarter turn each. */
function arcToCubics(x1, y1, rx, ry, rotation, largeArc, sweep, x2, y2) {
  const phi = (rotation * Math.PI) / 180;
  const [cos, sin] = [Math.cos(phi), Math.sin(phi)];
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  // Half the chord, turned into the ellipse's own axes, as in the SVG standard's conversion from
  // end points to centre.
  const xp = cos * dx + sin * dy;
  const yp = -sin * dx + cos * dy;
  rx = Math.abs(rx);
  ry = Math.abs(ry);
  // Above 1, the radii are too small to reach both ends and grow until they just do. With radius 1
  // and ends 4 apart, lambda is 4 and the radius becomes 2.
  const lambda = (xp * xp) / (rx * rx) + (yp * yp) / (ry * ry);
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * yp * yp - ry * ry * xp * xp;
  const den = rx * rx * yp * yp + ry * ry * xp * xp;
  // Two centres fit the same ends and radii; the flags choose between them by sign. The max keeps
  // a rounding error below zero out of the square root.
  const k = (largeArc === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / den));
  const cxp = (k * rx * yp) / ry;
  const cyp = (-k * ry * xp) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const angle = (ux, uy, vx, vy) => Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const t1 = angle(1, 0, (xp - cxp) / rx, (yp - cyp) / ry);
  let dt = angle((xp - cxp) / rx, (yp - cyp) / ry, (-xp - cxp) / rx, (-yp - cyp) / ry);
  // atan2 gives the short way round. The sweep flag fixes the direction, so a turn of -90 degrees
  // with sweep set becomes 270.
  if (!sweep && dt > 0) dt -= 2 * Math.PI;
  if (sweep && dt < 0) dt += 2 * Math.PI;
  const parts = Math.ceil(Math.abs(dt) / (Math.PI / 2));
  const step = dt / parts;
  // Handle length as a share of the tangent, about 0.5523 for a quarter turn. It takes the sign of
  // step, so the handles also point the right way on a backward arc.
  const alpha = (4 / 3) * Math.tan(step / 4);
  const point = (t) => [
    cx + rx * Math.cos(t) * cos - ry * Math.sin(t) * sin,
    cy + rx * Math.cos(t) * sin + ry * Math.sin(t) * cos,
  ];
  const tangent = (t) => [
    -rx * Math.sin(t) * cos - ry * Math.cos(t) * sin,
    -rx * Math.sin(t) * sin + ry * Math.cos(t) * cos,
  ];
  const curves = [];
  for (let j = 0; j < parts; j++) {
    const a = t1 + j * step;
    const b = a + step;
    const [p0, p3] = [point(a), point(b)];
    const [d0, d3] = [tangent(a), tangent(b)];
    curves.push([
      p0[0] + alpha * d0[0],
      p0[1] + alpha * d0[1],
      p3[0] - alpha * d3[0],
      p3[1] - alpha * d3[1],
      ...p3,
    ]);
  }
  return curves;
}

const path = new opentype.Path();
// SVG's y grows downwards and a font's upwards, hence the flip: the icon's top lands at 896 and
// its foot at -128, the font's ascender and descender.
path.fromSVG(withoutArcs(mdiWechat), { scale: SCALE, x: 0, y: UNITS - DESCENT, flipY: true, flipYBase: 0 });

/**
 * The first glyph of a font stands for characters it lacks, so this one must lead the glyphs list.
 */
const notdef = new opentype.Glyph({
  name: '.notdef',
  unicode: 0,
  advanceWidth: UNITS,
  path: new opentype.Path(),
});
const glyph = new opentype.Glyph({ name: 'wechat', unicode: 0xe622, advanceWidth: UNITS, path });

const font = new opentype.Font({
  familyName: 'iconfont',
  styleName: 'Regular',
  unitsPerEm: UNITS,
  ascender: UNITS - DESCENT,
  descender: -DESCENT,
  glyphs: [notdef, glyph],
});
writeFileSync(out, Buffer.from(font.toArrayBuffer()));
console.log(`wrote ${out}`);
