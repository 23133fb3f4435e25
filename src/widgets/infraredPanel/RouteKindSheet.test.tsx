import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceTypePopup } from './deviceTypePopup';
import { Navigator, navigatorKey, type RouteSpec } from '../../navigation/Navigator';

const home: RouteSpec = { name: 'home', build: () => <p>home screen</p> };
const nav = () => navigatorKey.currentState;
const names = () =>
  nav()
    .getRoutes()
    .map((r) => r.route.name);

// The wheel measures its item height from the style sheet, which jsdom does not load. The sheet's
// module is loaded ahead, so that a busy machine does not let a sheet come up after its test.
beforeAll(async () => {
  await import('./RouteKindSheet');
  const style = document.createElement('style');
  style.textContent = '.adm-picker-view-item-height-measure { height: 34px; }';
  document.head.appendChild(style);
});

beforeEach(() => {
  // The reset comes before the render because some tests end with the sheet or a dialog still on
  // the stack, which would otherwise show up in the next test's `names()`.
  nav().resetTo(home);
  render(<Navigator navigator={nav()} home={home} />);
});

/**
 * `findByRole` retries until the dialog appears, so a sheet that comes up asynchronously after the
 * call is still caught.
 */
const sheet = () => screen.findByRole('dialog', { name: '选择设备类型' });

describe('deviceTypePopup', () => {
  it.each([
    [
      false,
      ['一键空调', '一键风扇', '自定义电视', '自定义机顶盒', '自定义空调', '自定义风扇', '其他自定义'],
      '001',
    ],
    [
      true,
      [
        '所有设备',
        '一键空调',
        '一键风扇',
        '自定义电视',
        '自定义机顶盒',
        '自定义空调',
        '自定义风扇',
        '其他自定义',
      ],
      '000',
    ],
  ])(
    'hasAll %j offers its rows and "确定" reports the first; the sheet stays open',
    async (hasAll, labels, first) => {
      const user = userEvent.setup();
      const onOk = vi.fn<(route: string, label: string, close: () => void) => void>();
      deviceTypePopup({ hasAll, onOk });
      const s = await sheet();
      for (const label of labels) expect(within(s).getByText(label)).toBeInTheDocument();
      expect(within(s).queryByText('所有设备') !== null).toBe(hasAll);
      await user.click(within(s).getByRole('button', { name: '确定' }));
      await user.click(within(s).getByRole('button', { name: '确定' }));
      expect(onOk.mock.calls.map((c) => c.slice(0, 2))).toEqual([
        [first, labels[0]],
        [first, labels[0]],
      ]);
      expect(names()).toEqual(['home', 'routeKindSheet']);
    },
  );

  it('closes exactly its own sheet through the third argument of onOk', async () => {
    const user = userEvent.setup();
    deviceTypePopup({
      hasAll: true,
      onOk: (_route, _label, close) => {
        void nav().push({ kind: 'dialog', name: 'above', build: () => <p>above</p> });
        close();
      },
    });
    await user.click(within(await sheet()).getByRole('button', { name: '确定' }));
    expect(names()).toEqual(['home', 'above']);
  });

  it.each([
    [
      '取消',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: '取消' })),
    ],
    [
      'a tap outside',
      async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByTestId('barrier')),
    ],
  ])('%s closes the sheet without a report', async (_what, act) => {
    const user = userEvent.setup();
    const onOk = vi.fn();
    deviceTypePopup({ hasAll: false, onOk });
    await sheet();
    await act(user);
    expect(names()).toEqual(['home']);
    expect(onOk).not.toHaveBeenCalled();
  });

  it('closes on "确定" when there is no onOk', async () => {
    const user = userEvent.setup();
    deviceTypePopup({ hasAll: false });
    await user.click(within(await sheet()).getByRole('button', { name: '确定' }));
    expect(names()).toEqual(['home']);
  });
});
