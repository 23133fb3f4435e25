import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DevEditUtil } from './DevEditUtil';

describe('DevEditUtil.buildBtn', () => {
  it('calls its callback on a tap', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<div>{DevEditUtil.buildBtn('内网扫描', onTap)}</div>);
    await user.click(screen.getByRole('button', { name: '内网扫描' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  // Both ways of leaving the callback out are covered, since undefined and null must disable the
  // button alike.
  it.each([undefined, null])('with callback %s is disabled', (onTap) => {
    render(<div>{DevEditUtil.buildBtn('确认保存', onTap)}</div>);
    expect(screen.getByRole('button', { name: '确认保存' })).toBeDisabled();
  });
});
