import { showOnStack } from '../navigation/testStack';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileInfoCacheUtil } from '../common/caches/ProfileInfoCacheUtil';
import { log } from '../common/log';
import { MemoryPreferenceStore, QVGlobal } from '../common/QVGlobal';
import { S } from '../generated/l10n';
import { flush, installFakeTransport, type FakeTransport } from '../host/fakeTransport';
import { navigatorKey } from '../navigation/Navigator';
import type { RouteSpec } from '../navigation/NavigatorState';
import { Toast } from '../platform/toast';

// Each screen the tab opens, as a bare screen that says which it is.
const opened: string[] = [];
vi.mock('../pages/openMinePages', () => {
  const screen = (name: string) => (): RouteSpec => {
    // The name is recorded when the page asks for the route, before the navigator builds the
    // screen.
    opened.push(name);
    return { name, build: () => <h1>{name}</h1> };
  };
  return {
    MineRoutes: {
      familyManage: screen('MineFamilyManagePage'),
      // The argument becomes part of the name, so a call without a profile id gives
      // "MineRoomManagePage()", which the row table below expects.
      roomManage: (profileId?: string) => screen(`MineRoomManagePage(${profileId ?? ''})`)(),
      gatewayManage: screen('MineGatewayManagePage'),
      infraredTransManage: screen('MineInfraredTransManagePage'),
      setting: screen('MineSettingPage'),
      weixinLogin: screen('WeixinLoginPage'),
    },
  };
});

/**
 * Imported dynamically, after the mock is registered and the opened array exists, so that the page
 * picks up the replaced routes.
 */
const { MinePage } = await import('./MinePage');

let t: FakeTransport;
let store: MemoryPreferenceStore;

const showTab = () => showOnStack(undefined, () => <MinePage />);

const header = () => screen.getByTestId('mine-header');
/**
 * Popping settles the pushed route's promise, and the page refreshes in callbacks on that promise.
 * The flush lets them run before the test looks at the screen.
 */
const back = async () => {
  act(() => void navigatorKey.currentState.pop());
  await act(flush);
};

beforeEach(async () => {
  store = new MemoryPreferenceStore();
  QVGlobal.resetForTests(store);
  await S.load({ languageCode: 'zh' });
  t = installFakeTransport();
  // Emptied in place, because the mocked routes hold on to this same array.
  opened.length = 0;
});

afterEach(() => {
  Toast.clear();
  log.setSink(null);
  S.reset();
});

describe('MinePage', () => {
  it('before any login shows the default header and the eight rows in order', async () => {
    await showTab();
    // The header's text runs together without gaps: the user name 未登录, the description 未知 and the
    // login button's label.
    expect(header()).toHaveTextContent('未登录未知点击登录');
    expect(within(header()).getByRole('img')).toHaveAttribute('src', 'assets/images/ic_nav_mine.png');
    expect(
      screen
        .getAllByRole('button')
        .slice(1)
        .map((b) => b.textContent),
    ).toEqual([
      '家庭管理当前家庭：--',
      '房间管理',
      '主机管理',
      '下载配置',
      '上传配置',
      '红外发射器管理',
      '设置',
      '关于',
    ]);
  });

  it('shows a stored user from the start, with only an arrow', async () => {
    // Stored before the tab is shown, because the page reads the user while setting up its initial
    // state. Here sex 1 has to come out as 男.
    await store.setString(
      'WxUserInfo',
      JSON.stringify({ nickname: '小满', sex: 1, headimgurl: 'https://img.example/a.png' }),
    );
    await showTab();
    expect(header()).toHaveTextContent('小满男');
    expect(within(header()).queryByRole('button')).toBeNull();
    expect(within(header()).getByRole('img')).toHaveAttribute('src', 'https://img.example/a.png');
  });

  it('reads the stored user again when the login screen closes', async () => {
    await showTab();
    await userEvent.click(screen.getByRole('button', { name: '点击登录' }));
    expect(opened).toEqual(['WeixinLoginPage']);
    // Written while the login screen is on top, so the header can change only through the read
    // that follows the pop. Sex 2 has to come out as 女.
    await store.setString('WxUserInfo', JSON.stringify({ nickname: '小满', sex: 2 }));
    await back();
    expect(header()).toHaveTextContent('小满女');
  });

  it.each([
    ['家庭管理', 'MineFamilyManagePage'],
    ['房间管理', 'MineRoomManagePage()'],
    ['主机管理', 'MineGatewayManagePage'],
    ['红外发射器管理', 'MineInfraredTransManagePage'],
    ['设置', 'MineSettingPage'],
  ])('"%s" opens %s', async (row, name) => {
    await showTab();
    // The pattern is anchored at the start and open at the end, since the household row's
    // accessible name goes on with its subtitle.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
    expect(navigatorKey.currentState.topName()).toBe(name);
  });

  it('"上传配置" and "关于" do nothing', async () => {
    await showTab();
    await userEvent.click(screen.getByRole('button', { name: '上传配置' }));
    await userEvent.click(screen.getByRole('button', { name: '关于' }));
    // A depth of 1 means the tab is still the only route on the stack.
    expect(navigatorKey.currentState.depth).toBe(1);
    expect(t.sent).toEqual([]);
  });

  it('reads the cached household again when a screen it opened closes', async () => {
    await showTab();
    await userEvent.click(screen.getByRole('button', { name: /^家庭管理/ }));
    // The cache is changed behind the open screen. The row shows the new name because the page
    // redraws once that screen closes.
    ProfileInfoCacheUtil.cacheCurrentProfile({ profileId: 'p-2', profileName: '父母家', isCurrent: 1 });
    await back();
    expect(screen.getByRole('button', { name: /^家庭管理/ })).toHaveTextContent('当前家庭：父母家');
  });

  // Each row holds the reply, the toast expected and the log lines expected: a text gives a toast
  // and no log, a null reply gives the reverse.
  it.each([
    ['a text', 'OK', '配置下载成功：OK', []],
    ['no text', null, null, ['mine: downloadConfig answered no text']],
  ])('the download answered with %s', async (_name, reply, toast, logged) => {
    const lines: string[] = [];
    log.setSink((_l, m) => lines.push(m));
    t.answer('downloadConfig', reply);
    await showTab();
    await userEvent.click(screen.getByRole('button', { name: '下载配置' }));
    expect(screen.getByRole('alertdialog')).toHaveTextContent('下载配置将清空本地配置，是否继续');
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await act(flush);
    // The whole list is compared, so this also proves that one confirmation sends one command,
    // without arguments.
    expect(t.callsOf('downloadConfig')).toEqual([
      { channel: 'com.kravolith.dramlet.native_skarlow/device', method: 'downloadConfig' },
    ]);
    // With no toast the element is missing and the chain gives undefined; it is turned into null
    // to match the table.
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(toast);
    expect(lines).toEqual(logged);
  });

  it('"取消" in the download dialog sends nothing', async () => {
    await showTab();
    await userEvent.click(screen.getByRole('button', { name: '下载配置' }));
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(t.sent).toEqual([]);
  });
});
