/*
 * Checks how a packed 0xAARRGGBB number becomes a CSS colour, and which two paths and colours the
 * arrow is drawn with.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TrianglePainter, cssColor } from './TrianglePainter';

describe('cssColor', () => {
  // Alpha is the top byte over 255, to three places: 0x55 is 85 / 255 = 0.333. Full alpha gives
  // the rgb() form.
  it.each([
    [0xff232323, 'rgb(35, 35, 35)'],
    [0xffffffff, 'rgb(255, 255, 255)'],
    [0x55000000, 'rgba(0, 0, 0, 0.333)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('%i is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('TrianglePainter', () => {
  it('fills an upward triangle whose base lies one unit below the box, edged on its slanted sides', () => {
    const { container } = render(<TrianglePainter color={0xffffffff} width={15} height={10} />);
    // Document order matters: the fill comes first, the edge line after it.
    const [fill, edges] = [...container.querySelectorAll('path')];
    expect(fill.getAttribute('d')).toBe('M 7.5 0 L 0 11 L 15 11 Z');
    expect(fill.getAttribute('fill')).toBe('rgb(255, 255, 255)');
    expect(edges.getAttribute('d')).toBe('M 0 11 L 7.5 0 L 15 11');
    expect(edges.getAttribute('stroke')).toBe('rgb(221, 221, 221)');
    expect(edges.getAttribute('fill')).toBe('none');
  });
});
