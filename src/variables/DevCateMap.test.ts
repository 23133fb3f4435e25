// @vitest-environment node
import { describe, expect, it } from 'vitest';
import imageNames from '../../scripts/image-names.json';
import { devCateRoots, isInfraredRootKey, varDevCateMap } from './DevCateMap';

/**
 * Flattened in the map's insertion order, so the Wi-Fi roots come first; the infrared test below
 * relies on that.
 */
const roots = [...varDevCateMap.values()].flat();
const entries = roots.flatMap((r) => r.children);

describe('device catalogue', () => {
  // The Wi-Fi side gives 4 roots and 12 entries, the gateway side 6 roots and 29 entries. The
  // gateway's security root is empty.
  it('holds 10 roots and 41 entries, the Wi-Fi side first', () => {
    expect([...varDevCateMap.keys()]).toEqual(['wifi', 'gateway']);
    expect(roots).toHaveLength(10);
    expect(entries).toHaveLength(41);
    expect(devCateRoots('wifi').map((r) => r.key)).toEqual([
      'intelli',
      'wifi_infrared',
      'wifi_single',
      'security',
    ]);
  });

  it('has distinct codes, and pictures from the catalogue image set', () => {
    expect(new Set(entries.map((e) => e.code)).size).toBe(41);
    const pictures = new Set(imageNames.deviceCatalogue);
    // Entries may share a picture. Filtering leaves the unknown names, so a failure shows which
    // ones they are.
    expect(entries.map((e) => e.icon).filter((icon) => !pictures.has(icon))).toEqual([]);
  });

  it('shows transponders for its two infrared roots only', () => {
    expect(roots.filter((r) => isInfraredRootKey(r.key)).map((r) => r.name)).toEqual([
      'WiFi红外',
      '红外设备',
    ]);
  });
});
