/*
 * Renders the bar once without colours and once with the white look spread into its props, then
 * checks that the banner takes both colours, the title is a heading and the back arrow follows the
 * text colour.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppBar, onWhite } from './AppBar';

describe('AppBar', () => {
  it.each([
    ['no colour of its own: the theme colour, white text', {}, 'rgb(35, 31, 32)', 'rgb(255, 255, 255)'],
    ['drawn on white: dark text', onWhite, 'rgb(255, 255, 255)', 'rgb(34, 34, 34)'],
  ])('%s', (_name, look, background, color) => {
    render(<AppBar title="添加新网关" {...look} />);
    const bar = screen.getByRole('banner');
    expect(bar).toHaveStyle({ background, color });
    expect(screen.getByRole('heading', { name: '添加新网关' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toHaveStyle({ color });
  });
});
