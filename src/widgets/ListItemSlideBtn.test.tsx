/*
 * Checks that the label names the button, that rendering alone does not call the callback, and
 * that a tap calls it once.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { ListItemSlideBtn } from './ListItemSlideBtn';

it('shows its label and calls onTap once per tap', async () => {
  const onTap = vi.fn();
  render(<ListItemSlideBtn label="删除" onTap={onTap} />);
  const button = screen.getByRole('button', { name: '删除' });
  expect(onTap).not.toHaveBeenCalled();
  await userEvent.setup().click(button);
  expect(onTap).toHaveBeenCalledTimes(1);
  // No arguments: the click event must not reach onTap.
  expect(onTap).toHaveBeenCalledWith();
});
