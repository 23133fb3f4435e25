/*
 * Opens the scene editor while its module throws on import, inside a real Navigator. The route
 * must show a titled bar with a way back, the error must reach the log, and leaving must bring the
 * tab back whole.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { log } from '../common/log';
import { Navigator } from '../navigation/Navigator';
import { NavigatorState } from '../navigation/NavigatorState';
import { IntelliPage } from './IntelliPage';

// The editor's code cannot be fetched (a lost connection, an outdated build).
vi.mock('../pages/SceneEditPage', () => {
  throw new Error('chunk not found');
});

it('an editor that fails to load leaves the app standing and can be left', async () => {
  const user = userEvent.setup();
  const sink = vi.fn();
  log.setSink(sink);
  try {
    const nav = new NavigatorState();
    render(<Navigator navigator={nav} home={{ name: 'RootPage', build: () => <IntelliPage /> }} />);
    // The second card is used because the first lists devices and so has no hint button.
    await user.click(
      within(screen.getAllByRole('article')[1]).getByRole('button', { name: /当前场景暂无设备/ }),
    );
    expect(await screen.findByRole('heading', { name: '自定义场景' })).toBeInTheDocument();
    expect(sink).toHaveBeenCalledWith('error', expect.stringContaining('scene editor'), expect.any(Error));
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.getRoutes().map((r) => r.route.name)).toEqual(['RootPage']);
    expect(screen.getAllByRole('article')).toHaveLength(7);
  } finally {
    // The sink is set on the shared log object, so it is removed even when an assertion fails.
    log.setSink(null);
  }
});
