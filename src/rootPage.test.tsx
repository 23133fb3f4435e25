/*
 * Exercises RootPage with fake tab pages whose click counters tell a kept page from a new one: a
 * count that survives a tab change means the same instance, a count back at 0 means a fresh mount.
 * Each test starts from a new platform, a new navigator and a root page already drawn on the home
 * tab; teardown resets the shared platform, clock, toast and log sink.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from './common/clock';
import { log } from './common/log';
import { flush } from './host/fakeTransport';
import { Navigator } from './navigation/Navigator';
import { NavigatorState } from './navigation/NavigatorState';
import { setPlatform } from './platform';
import { fakePlatform } from './platform/fakePlatform';
import { Toast, ToastLayer } from './platform/toast';
import { LocalizationContext, S } from './generated/l10n';

/**
 * Page names in mount order: the effect that fills it has an empty dependency list, so redraws add
 * nothing.
 */
const created: string[] = [];
const failing = new Set<string>();
function fakePage(name: string) {
  return function Page() {
    // Read on each draw, so a test can make a page fail and later let a new mount of it succeed.
    if (failing.has(name)) throw new Error(`${name} failed`);
    const [clicks, setClicks] = useState(0);
    useEffect(() => {
      created.push(name);
    }, []);
    return (
      <button type="button" onClick={() => setClicks((c) => c + 1)}>
        {name} {clicks}
      </button>
    );
  };
}
vi.mock('./rootPages/MainPage', () => ({ MainPage: fakePage('main') }));
vi.mock('./rootPages/RoomPage', () => ({ RoomPage: fakePage('room') }));
vi.mock('./rootPages/IntelliPage', () => ({ IntelliPage: fakePage('intelli') }));
vi.mock('./rootPages/MinePage', () => ({ MinePage: fakePage('mine') }));

const { RootPage, preloadTabs } = await import('./rootPage');
// With the tab code already loaded, pages draw without suspending, so the tests can check them
// right after a click.
await preloadTabs();

let p: ReturnType<typeof fakePlatform>;
let nav: NavigatorState;
beforeEach(async () => {
  created.length = 0;
  failing.clear();
  const s = await S.load({ languageCode: 'zh', countryCode: 'CH' });
  p = fakePlatform();
  setPlatform(p);
  nav = new NavigatorState(p.exitApp);
  render(
    <LocalizationContext.Provider value={s}>
      <Navigator navigator={nav} home={{ name: 'RootPage', build: () => <RootPage /> }} />
      <ToastLayer />
    </LocalizationContext.Provider>,
  );
});
afterEach(() => {
  setPlatform(null);
  Clock.set(null);
  Toast.clear();
  log.setSink(null);
});

const tab = (label: string) => screen.getByRole('tab', { name: label });

describe('RootPage', () => {
  it('creates pages by the body rule', async () => {
    const user = userEvent.setup();
    expect(created).toEqual(['main']);
    await user.click(tab('房间'));
    // Home is drawn alone, while the room tab draws a stack of all four pages. Home therefore
    // mounts a second time, and the two hidden pages mount along with it.
    expect(created).toEqual(['main', 'main', 'room', 'intelli', 'mine']);
    await user.click(screen.getByText('room 0'));
    await user.click(tab('智能'));
    await user.click(tab('房间'));
    expect(screen.getByText('room 1')).toBeInTheDocument();
    expect(created).toHaveLength(5);
    await user.click(tab('主页'));
    await user.click(tab('我的'));
    // Home and mine are each drawn alone, so leaving the stack drops its pages and both mount
    // again. The first five entries are those checked above.
    expect(created.slice(5)).toEqual(['main', 'mine']);
  });

  it('keeps the page on a re-tap but runs the permission check again', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByText('main 0'));
    // A re-tap leaves the index unchanged; the rebuild counter is what forces the redraw that
    // starts another check.
    const before = p.permissionStatus.mock.calls.length;
    await user.click(tab('主页'));
    expect(screen.getByText('main 1')).toBeInTheDocument();
    expect(p.permissionStatus.mock.calls.length).toBeGreaterThan(before);
  });

  it('shows the storage message again on every tab change while refused', async () => {
    // The check of the first draw asked about storage before this line, so the two requests
    // expected below belong to the two tab changes.
    p.perms.storage = false;
    const user = userEvent.setup();
    await user.click(tab('房间'));
    await user.click(tab('智能'));
    await vi.waitFor(() => expect(p.requestPermissions).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('status')).toHaveTextContent('获取存储权限失败，部分数据不能有效缓存');
    expect(screen.getByRole('status')).toHaveAttribute('data-position', 'center');
  });

  it('leaves on a second back within one second, and only then', async () => {
    let now = 10_000_000;
    Clock.set(() => now);
    await act(() => nav.handleBack());
    expect(p.exitApp).not.toHaveBeenCalled();
    expect(screen.getByRole('status')).toHaveTextContent('再返回一次退出应用');
    // The clock counts microseconds. The gap of 1,000,001 is one over the limit, so this press
    // only stores 11,000,001 as the new last press.
    now += 1_000_001;
    await act(() => nav.handleBack());
    expect(p.exitApp).not.toHaveBeenCalled();
    // Now 12,000,001 - 11,000,001 = 1,000,000, exactly the limit, which still counts as within one
    // second.
    now += 1_000_000;
    await act(() => nav.handleBack());
    expect(p.exitApp).toHaveBeenCalledOnce();
  });

  it('is not rebuilt, and asks nothing again, when a screen or dialog opens and closes over it', async () => {
    await userEvent.setup().click(screen.getByText('main 0'));
    // One check reads three permissions, so three calls mean a single build of the root page; a
    // second build would raise the count.
    await vi.waitFor(() => expect(p.permissionStatus).toHaveBeenCalledTimes(3));
    // The void makes the callback return undefined, which keeps act synchronous instead of handing
    // it the result of push.
    act(() => void nav.push({ name: 'other', build: () => <p>other</p> }));
    act(() => void nav.push({ kind: 'dialog', name: 'dlg', build: () => <p>dlg</p> }));
    act(() => void nav.pop());
    act(() => void nav.pop());
    await act(() => flush());
    expect(screen.getByText('main 1')).toBeInTheDocument();
    expect(p.permissionStatus).toHaveBeenCalledTimes(3);
  });

  it('lets a pushed screen take the back action first', async () => {
    Clock.set(() => 1);
    act(() => void nav.push({ name: 'other', build: () => <p>other</p> }));
    await act(() => nav.handleBack());
    expect(nav.depth).toBe(1);
    // No message means the root page's own back rule did not run for this press.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps a failing tab page inside its tab: the tab bar, the other tabs and the back rule go on', async () => {
    const errors: string[] = [];
    log.setSink((level, message) => level === 'error' && errors.push(message));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failing.add('room');
    const user = userEvent.setup();
    await user.click(tab('房间'));
    expect(screen.getByRole('alert')).toHaveTextContent('页面加载失败');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(errors).toContain('page RoomPage failed');
    await user.click(tab('智能'));
    await user.click(screen.getByText('intelli 0'));
    expect(screen.getByText('intelli 1')).toBeVisible();
    failing.clear();
    await user.click(tab('主页'));
    // The count is back at 0 because leaving the stack unmounted the earlier home page.
    expect(screen.getByText('main 0')).toBeVisible();
    // Coming from the home tab builds the room page anew.
    await user.click(tab('房间'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('room 0')).toBeVisible();
    Clock.set(() => 1);
    await act(() => nav.handleBack());
    expect(screen.getByRole('status')).toHaveTextContent('再返回一次退出应用');
    expect(p.exitApp).not.toHaveBeenCalled();
  });
});
