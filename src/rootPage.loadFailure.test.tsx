/*
 * Checks that one tab's code failing to load stays a local failure. The load fails first in the
 * background preload, where it is only logged, and again when the tab is tapped, where the error
 * reaches the boundary around that tab's page.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { captureLog } from './common/logCapture';
import { flush } from './host/fakeTransport';
import { setPlatform } from './platform';
import { fakePlatform } from './platform/fakePlatform';
import { frames, showRootPage } from './testing/harness';

// The room tab's code cannot be fetched (a lost connection, an outdated build).
vi.mock('./rootPages/RoomPage', () => {
  // RootPage reaches this module only through a dynamic import, so the throw rejects that tab's
  // load and does not stop RootPage from being imported below.
  throw new Error('chunk not found');
});
vi.mock('./rootPages/MainPage', () => ({ MainPage: () => <p>main</p> }));
vi.mock('./rootPages/IntelliPage', () => ({ IntelliPage: () => <p>IntelliPage</p> }));
vi.mock('./rootPages/MinePage', () => ({ MinePage: () => <p>MinePage</p> }));

const { RootPage } = await import('./rootPage');

afterEach(() => setPlatform(null));

it('a tab whose code cannot load shows the failure in its tab; the tab bar and the other tabs go on', async () => {
  const logs = captureLog();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  setPlatform(fakePlatform());
  await showRootPage(RootPage);
  // No start-up load was sent: the other tabs load after the first frames.
  await frames(3);
  // A failed load clears its stored promise, so the tap below starts a new load instead of reusing
  // this rejection.
  expect(logs).toContainEqual(
    expect.objectContaining({ level: 'warn', message: 'tab pages: loading failed' }),
  );
  const tap = (name: string) =>
    act(async () => {
      screen.getByRole('tab', { name }).click();
      await flush();
    });
  await tap('房间');
  expect(await screen.findByRole('alert')).toHaveTextContent('页面加载失败');
  expect(logs).toContainEqual(expect.objectContaining({ level: 'error', message: 'page RoomPage failed' }));
  await tap('智能');
  expect(screen.getByText('IntelliPage')).toBeVisible();
  await tap('主页');
  expect(screen.getByText('main')).toBeVisible();
});
