import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { captureLog } from './common/logCapture';
import { LocalizationContext, S } from './generated/l10n';
import { flush } from './host/fakeTransport';
import { Navigator } from './navigation/Navigator';
import { NavigatorState } from './navigation/NavigatorState';
import { setPlatform } from './platform';
import { fakePlatform } from './platform/fakePlatform';

// The room tab's code cannot be fetched (a lost connection, an outdated build).
vi.mock('./rootPages/RoomPage', () => {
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
  const s = await S.load({ languageCode: 'zh', countryCode: 'CH' });
  render(
    <LocalizationContext.Provider value={s}>
      <Navigator navigator={new NavigatorState()} home={{ name: 'RootPage', build: () => <RootPage /> }} />
    </LocalizationContext.Provider>,
  );
  // No start-up load was sent: the other tabs load after the first frames.
  await act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
    await flush();
  });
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
