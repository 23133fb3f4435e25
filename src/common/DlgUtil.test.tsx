/*
 * Exercises the dialogs and the bottom-sheet menu against a real navigation stack rendered into
 * the DOM. Each case opens something through `shown`, acts on it by click, back action or clock,
 * then checks both the route names from bottom to top and what is on screen. The stack is shared
 * through `navigatorKey`, so it is reset to the home route before every case. Cases about delays
 * run on a fake clock, the others on real time.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, navigatorKey, type RouteSpec } from '../navigation/Navigator';
import { AlertDialog, DlgUtil, autoDismissDelayMs } from './DlgUtil';
import { captureLog } from './logCapture';
import { log } from './log';

/**
 * The bottom route in each case; its visible text proves that closing a dialog did not take the
 * screen with it.
 */
const home: RouteSpec = { name: 'home', build: () => <p>home screen</p> };
const nav = () => navigatorKey.currentState;
const names = () =>
  nav()
    .getRoutes()
    .map((r) => r.route.name);

// The reset comes before the render, so the first drawing already shows a stack holding just the
// home route.
beforeEach(() => {
  nav().resetTo(home);
  render(<Navigator navigator={nav()} home={home} />);
});
// Real timers must come back even after a failed case, because `user-event` waits on timers
// between its steps and would hang on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `getByRole` throws on no match and on several, so each use also asserts that exactly one alert
 * is shown.
 */
const dialog = () => screen.getByRole('alertdialog');
/** Runs a show call and lets the stack redraw. */
function shown<T>(fn: () => T): T {
  // The `!` is sound because `act` runs a synchronous callback before it returns, so `r` is set by
  // the time it is read.
  let r!: T;
  act(() => {
    r = fn();
  });
  return r;
}

describe('confirmation dialog', () => {
  it('is closed before onOk runs, so a loading dialog opened there stands alone on top', async () => {
    const user = userEvent.setup();
    // Filled inside `onOk`, this records the stack at the moment the callback runs. Looking after
    // the click would not show whether closing came before or after the callback.
    let seen: (string | undefined)[] = [];
    let loading: ReturnType<typeof DlgUtil.custShowLoadingDlg> | null = null;
    const result = shown(() =>
      DlgUtil.custShowConfirmDlg(<span>删除这个设备？</span>, {
        title: '提示',
        onOk: () => {
          seen = names();
          loading = DlgUtil.custShowLoadingDlg('正在删除');
        },
      }),
    );
    expect(within(dialog()).getByText('提示')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(seen).toEqual(['home']);
    await expect(result).resolves.toBe(true);
    expect(names()).toEqual(['home', 'loadingDlg']);
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(dialog()).toHaveTextContent('正在删除');

    // The `!` is needed because the handle is assigned inside a callback. No `act` is used since
    // the next check reads the stack, not the DOM.
    expect(DlgUtil.custDismissDlg(loading!)).toBe(true);
    expect(names()).toEqual(['home']);
  });

  // `as const` keeps the callback names as literal types, so they can index `calls` below.
  it.each([
    ['取消', 'onCancel'],
    ['确认', 'onOk'],
  ] as const)('"%s" closes with true and calls only %s', async (action, called) => {
    const user = userEvent.setup();
    const calls = { onCancel: vi.fn(), onOk: vi.fn() };
    const result = shown(() => DlgUtil.custShowConfirmDlg('内容', calls));
    await user.click(screen.getByRole('button', { name: action }));
    // Cancelling resolves to true as well: the result says that one of the dialog's actions closed
    // it, not which one. Callers learn the choice from the callbacks.
    await expect(result).resolves.toBe(true);
    expect(calls[called]).toHaveBeenCalledOnce();
    expect(calls[called === 'onOk' ? 'onCancel' : 'onOk']).not.toHaveBeenCalled();
    expect(names()).toEqual(['home']);
  });

  it.each(['取消', '确认'])('without callbacks "%s" only closes', async (action) => {
    const user = userEvent.setup();
    const result = shown(() => DlgUtil.custShowConfirmDlg('内容'));
    await user.click(screen.getByRole('button', { name: action }));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(screen.getByText('home screen')).toBeVisible();
  });

  it('the simple confirmation shows the message without a title and runs onOk on "确认" only', async () => {
    const user = userEvent.setup();
    const onOk = vi.fn();
    shown(() => DlgUtil.showSimpleConfirm('确定退出登录？', { onOk }));
    expect(dialog().querySelector('.qv-alert-title')).toBeNull();
    // Without a title, the alert takes its accessible name from the content instead.
    expect(dialog()).toHaveAccessibleName('确定退出登录？');
    expect(within(dialog()).getByText('确定退出登录？')).toHaveClass('qv-alert-message');
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(onOk).not.toHaveBeenCalled();
    // The first dialog is gone after "取消", so the other button needs a newly opened one.
    shown(() => DlgUtil.showSimpleConfirm('确定退出登录？', { onOk }));
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(onOk).toHaveBeenCalledOnce();
  });

  it('a callback that throws is logged and the dialog stays closed', async () => {
    const user = userEvent.setup();
    const sink = vi.fn();
    log.setSink(sink);
    // The log sink is shared by the whole module, so it is put back even when an expectation
    // fails.
    try {
      void shown(() =>
        DlgUtil.custShowConfirmDlg('内容', {
          onOk: () => {
            throw new Error('boom');
          },
        }),
      );
      await user.click(screen.getByRole('button', { name: '确认' }));
      expect(names()).toEqual(['home']);
      // The action's label is part of the logged message, which tells which button's callback
      // threw.
      expect(sink).toHaveBeenCalledWith('error', expect.stringContaining('确认'), expect.any(Error));
    } finally {
      log.setSink(null);
    }
  });
});

describe('a tap outside', () => {
  // These dialogs are pushed without `barrierDismissible`, unlike the menu sheet further down. The
  // `void` wrappers give the three calls, which return different things, one common signature.
  it.each([
    ['confirmation', () => void DlgUtil.custShowConfirmDlg('内容')],
    ['loading', () => void DlgUtil.custShowLoadingDlg('加载中')],
    ['message', () => void DlgUtil.custShowMessageAutoDismiss('已保存')],
  ])('does not close a %s dialog', async (_, show) => {
    const user = userEvent.setup();
    shown(show);
    await user.click(screen.getByTestId('barrier'));
    expect(names()).toHaveLength(2);
    expect(dialog()).toBeInTheDocument();
  });
});

describe('loading dialog', () => {
  it('shows a spinner of stroke 4, the text and one action "取消"', () => {
    shown(() => DlgUtil.custShowLoadingDlg('正在扫描内网摄像头，请稍后'));
    const d = dialog();
    expect(within(d).getByRole('progressbar').querySelector('circle')).toHaveAttribute('stroke-width', '4');
    expect(d).toHaveTextContent('正在扫描内网摄像头，请稍后');
    expect(
      within(d)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消']);
  });

  it('cancelled before the answer: the later dismiss closes nothing and the screen stays', async () => {
    const user = userEvent.setup();
    // The callback returns the route names, so `toHaveReturnedWith` can show that the dialog had
    // already left the stack when it ran.
    const onCancel = vi.fn(() => names());
    const loading = shown(() => DlgUtil.custShowLoadingDlg('正在验证，请稍候...', { onCancel }));
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveReturnedWith(['home']);
    await expect(loading.result).resolves.toBe(true);

    // Both ways of closing end in the same check. The id is neither topmost nor active any more,
    // so they answer false and leave the home screen alone.
    expect(DlgUtil.custDismissDlg(loading)).toBe(false);
    expect(loading.dismiss()).toBe(false);
    expect(names()).toEqual(['home']);
    expect(screen.getByText('home screen')).toBeVisible();
  });

  // Dismissing goes by route id, not by position. Popping whatever is on top would close the
  // confirmation opened in the meantime.
  it('closed by the back action: a later dismiss leaves the dialog opened since then', async () => {
    const loading = shown(() => DlgUtil.custShowLoadingDlg('加载中'));
    await act(() => nav().handleBack());
    expect(names()).toEqual(['home']);
    void shown(() => DlgUtil.custShowConfirmDlg('别的对话框'));
    expect(DlgUtil.custDismissDlg(loading)).toBe(false);
    expect(names()).toEqual(['home', 'confirmDlg']);
  });

  it('is left in place while another route lies above it, and closed once it is the topmost again', () => {
    const loading = shown(() => DlgUtil.custShowLoadingDlg('加载中'));
    const above = nav().pushEntry({ kind: 'screen', name: 'other', build: () => null });
    // Capturing starts just before the refused dismiss, so the list holds the one message it logs.
    // That message appears only for a dialog still in the stack; one already gone is refused
    // silently.
    const logged = captureLog();
    expect(loading.dismiss()).toBe(false);
    expect(logged.map((e) => e.message)).toEqual([
      `dialog: ${String(loading.id)} is not the topmost route; left open`,
    ]);
    expect(names()).toEqual(['home', 'loadingDlg', 'other']);
    // With the covering route removed the loading dialog is topmost again, and the same handle
    // works: a refused dismiss does not use it up.
    act(() => void nav().removeRoute(above.id));
    expect(loading.dismiss()).toBe(true);
    expect(names()).toEqual(['home']);
  });
});

describe('self-closing dialogs', () => {
  // The fake clock has to be in place before a dialog is shown, because the show call itself
  // schedules the closing timer.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Seconds become whole milliseconds with halves rounded up: 0.0025 s is 2.5 ms and gives 3,
  // while 0.0004 s is 0.4 ms and gives 0. Absent and null both mean the default of 1.5 s.
  it.each([
    [undefined, 1500],
    [null, 1500],
    [1.5, 1500],
    [2.0, 2000],
    [0.0025, 3],
    [0.0015, 2],
    [0.0005, 1],
    [0.0004, 0],
    [2.0004, 2000],
    [1.0005, 1001],
  ])('second %s closes after %i ms', async (second, ms) => {
    expect(autoDismissDelayMs(second)).toBe(ms);
    const result = shown(() => DlgUtil.custShowMessageAutoDismiss('保存成功', { second }));
    expect(within(dialog()).getByText('保存成功')).toBeInTheDocument();
    // Stops one millisecond short to prove the dialog does not close early, for example still open
    // at 1499 and closed at 1500. A delay of 0 has no earlier moment to check.
    if (ms > 0) {
      act(() => {
        vi.advanceTimersByTime(ms - 1);
      });
      expect(names()).toEqual(['home', 'autoDismissDlg']);
    }
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(names()).toEqual(['home']);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    await expect(result).resolves.toBe(true);
  });

  it('the message is a bare alert: its text as the title, no actions', () => {
    void shown(() => DlgUtil.custShowMessageAutoDismiss('找不到内网摄像头'));
    expect(dialog()).toHaveAccessibleName('找不到内网摄像头');
    expect(within(dialog()).queryByRole('button')).not.toBeInTheDocument();
  });

  // The timer is due at 1500 ms: 1000 pass before the confirmation opens above, 500 after. Unlike
  // a dismiss through a handle, the timer removes its route by id even when it is not the topmost.
  it('closes only itself when another dialog was opened above it', () => {
    const onOk = vi.fn();
    void shown(() => DlgUtil.custShowDlgAutoDismiss(<AlertDialog title="自定义" content="内容" />));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    void shown(() => DlgUtil.custShowConfirmDlg('后来的', { onOk }));
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(names()).toEqual(['home', 'confirmDlg']);
    expect(dialog()).toHaveTextContent('后来的');
  });

  it('closed earlier by the back action, it removes nothing when the delay ends', async () => {
    void shown(() => DlgUtil.custShowMessageAutoDismiss('已发送'));
    await act(() => nav().handleBack());
    // Puts a new route where the dialog was. The timer still fires at 1500 ms, but its id is no
    // longer in the stack, so this screen must survive.
    void nav().push({ kind: 'screen', name: 'next', build: () => null });
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(names()).toEqual(['home', 'next']);
  });
});

describe('bottom-sheet menu', () => {
  // The key "2" sits in the middle on purpose: a `Map` keeps insertion order, whereas a plain
  // object would list that key first.
  const menu = new Map([
    ['edit', '编辑'],
    ['2', '移到常用'],
    ['remove', '删除'],
  ]);
  const rows = () => screen.getAllByRole('menuitem').map((r) => r.textContent);

  // The order is the reverse of the dialog buttons: here the callback runs first and its answer
  // decides whether the sheet closes. `open` records the sheet's presence during the call.
  it('shows one row per entry in the map order and hands the key to the callback while open', async () => {
    const user = userEvent.setup();
    const open: boolean[] = [];
    const onSelect = vi.fn((_key: string) => {
      open.push(
        nav()
          .getRoutes()
          .some((r) => r.route.name === 'popupMenu'),
      );
      return true;
    });
    shown(() => DlgUtil.showPopupMenu(menu, onSelect));
    expect(rows()).toEqual(['编辑', '移到常用', '删除']);
    await user.click(screen.getByRole('menuitem', { name: '移到常用' }));
    expect(onSelect).toHaveBeenCalledWith('2');
    expect(open).toEqual([true]);
    expect(names()).toEqual(['home']);
  });

  // Only a strict true closes the sheet. A callback that returns nothing leaves it open, so one
  // that forgets to answer keeps the menu on screen.
  it.each([
    ['false', true, () => false],
    ['nothing', true, () => undefined],
    ['true', false, () => true],
  ])('a callback answering %s: stays open %s', async (_, staysOpen, answer) => {
    const user = userEvent.setup();
    shown(() => DlgUtil.showPopupMenu(menu, answer));
    await user.click(screen.getByRole('menuitem', { name: '删除' }));
    if (staysOpen) {
      expect(names()).toEqual(['home', 'popupMenu']);
      expect(rows()).toEqual(['编辑', '移到常用', '删除']);
    } else {
      expect(names()).toEqual(['home']);
    }
  });

  it('without a callback a row closes it', async () => {
    const user = userEvent.setup();
    shown(() => DlgUtil.showPopupMenu(menu));
    await user.click(screen.getByRole('menuitem', { name: '编辑' }));
    expect(names()).toEqual(['home']);
  });

  // When the callback returns, the stack is home, popupMenu, confirmDlg. The sheet is removed by
  // its id from under the confirmation, which stays open.
  it('a callback that opened a dialog and answered true closes the sheet under it', async () => {
    const user = userEvent.setup();
    shown(() =>
      DlgUtil.showPopupMenu(menu, () => {
        DlgUtil.showSimpleConfirm('确定删除？');
        return true;
      }),
    );
    await user.click(screen.getByRole('menuitem', { name: '删除' }));
    expect(names()).toEqual(['home', 'confirmDlg']);
  });

  // Closing by the barrier skips row selection entirely, so even a callback that would answer true
  // is not consulted.
  it('a tap outside closes it without calling the callback', async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn(() => true);
    shown(() => DlgUtil.showPopupMenu(menu, onSelect));
    await user.click(screen.getByTestId('barrier'));
    expect(names()).toEqual(['home']);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('an empty map shows an empty panel', () => {
    shown(() => DlgUtil.showPopupMenu(new Map()));
    // The sheet opens even with no entries; the panel is looked up by its own role because a
    // search for rows would throw when there are none.
    expect(screen.getByRole('menu')).toBeEmptyDOMElement();
  });
});
