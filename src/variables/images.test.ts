// @vitest-environment node
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import imageNames from '../../scripts/image-names.json';
import { varIconMap } from './IconMap';

/**
 * Two levels up from src/variables is the project root, so the path does not depend on the
 * directory the tests are started from.
 */
const IMAGES = join(__dirname, '..', '..', 'public', 'assets', 'images');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Keys that begin with "_" are dropped, so the flattened groups below hold only names from the
 * other keys.
 */
const groups = Object.fromEntries(
  Object.entries(imageNames).filter(([group]) => !group.startsWith('_')),
) as Record<string, string[]>;

/**
 * The set merges assets shared by several keys, such as "ic_dev_camera" for "camera" and
 * "ic_camera". The "cate" names are not collected, so "ic_theme_home" is outside these checks.
 */
function tableNames(): Set<string> {
  const names = new Set<string>();
  for (const row of varIconMap.values()) {
    for (const state of ['normal', 'active', 'disable'] as const) {
      const name = row[state];
      if (name !== undefined) names.add(name);
    }
  }
  return names;
}

/**
 * Throws when the file is absent, so existence has to be asserted first. The 33 bytes are the
 * 8-byte signature plus the 25-byte IHDR chunk; width is read at 16 and height at 20. The closing
 * chunk's type sits before its 4-byte checksum.
 */
function isPng(name: string): boolean {
  const data = readFileSync(join(IMAGES, `${name}.png`));
  // Signature, then an IHDR chunk with a non-zero size.
  return (
    data.length > 33 &&
    data.subarray(0, 8).equals(PNG_SIGNATURE) &&
    data.toString('ascii', 12, 16) === 'IHDR' &&
    data.readUInt32BE(16) > 0 &&
    data.readUInt32BE(20) > 0 &&
    data.toString('ascii', data.length - 8, data.length - 4) === 'IEND'
  );
}

describe('image set', () => {
  it('the name list covers every asset of the icon table', () => {
    // Set equality works both ways: a table asset absent from the list fails, and so does a listed
    // name the table no longer uses.
    expect(new Set(groups.iconTable)).toEqual(tableNames());
  });

  it('every known name is a PNG file in public/assets/images', () => {
    const wanted = new Set([...tableNames(), 'ic_launcher', ...Object.values(groups).flat()]);
    const missing = [...wanted].filter((n) => !existsSync(join(IMAGES, `${n}.png`))).sort();
    expect(missing, `missing images: ${missing.join(', ')}`).toEqual([]);
    const broken = [...wanted].filter((n) => !isPng(n)).sort();
    expect(broken, `not valid PNG files: ${broken.join(', ')}`).toEqual([]);
  });

  it('normal, active and disabled looks are different files', () => {
    for (const row of varIconMap.values()) {
      // Rows that reuse one name for both looks are skipped, as the scene switches do; otherwise a
      // file would be compared with itself.
      if (row.disable !== undefined && row.disable !== row.normal) {
        expect(readFileSync(join(IMAGES, `${row.disable}.png`))).not.toEqual(
          readFileSync(join(IMAGES, `${row.normal}.png`)),
        );
      }
      if (row.active !== undefined && row.active !== row.normal) {
        expect(readFileSync(join(IMAGES, `${row.active}.png`))).not.toEqual(
          readFileSync(join(IMAGES, `${row.normal}.png`)),
        );
      }
    }
  });

  it('holds only named images and stays small', () => {
    const known = new Set(Object.values(groups).flat());
    const files = readdirSync(IMAGES).filter((f) => f.endsWith('.png'));
    // Only the groups count as known here, so "ic_launcher", which the PNG test requires on disk,
    // must also stand in one of them.
    expect(files.filter((f) => !known.has(f.slice(0, -4)))).toEqual([]);
    const total = files.reduce((sum, f) => sum + readFileSync(join(IMAGES, f)).length, 0);
    expect(total).toBeLessThan(2 * 1024 * 1024);
  });
});
