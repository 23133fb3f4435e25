// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import opentype from 'opentype.js';
import { expect, it } from 'vitest';

it('the login font holds one drawn glyph at U+E622 within the em square', () => {
  const data = readFileSync(join(__dirname, 'iconfont.otf'));
  // A Node Buffer can be a view into a larger ArrayBuffer. Cutting out exactly byteOffset to
  // byteOffset + byteLength gives the parser the file's own bytes; the bare buffer could start
  // with unrelated ones.
  const font = opentype.parse(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
  const glyph = font.charToGlyph('\ue622');
  expect(glyph.unicode).toBe(0xe622);
  const box = glyph.getBoundingBox();
  expect(box.x2 - box.x1).toBeGreaterThan(font.unitsPerEm / 2);
  expect(box.y1).toBeGreaterThanOrEqual(font.descender);
  expect(box.y2).toBeLessThanOrEqual(font.ascender);
  // Any other character is not drawn.
  expect(font.charToGlyph('A').index).toBe(0);
});
