/*
 * Drives the gateway list against a test host with four gateways and checks which commands go out,
 * when dialogs open and close, and when the list reloads. Commands can be kept pending, so that
 * the state before their answer can be examined. Between a command and its answer the tests edit
 * the host's gateways, because the reload that follows success reads them. The page is already on
 * screen when a test begins.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { ChannelNames } from '../host/channelNames';
import { flush } from '../host/fakeTransport';
import { encodeJson } from '../host/json';
import { MineGatewayManagePage } from './MineGatewayManagePage';
import {
  endGatewayTest,
  gatewayRow,
  gatewayTestHost,
  routeNames,
  showOnly,
  type GatewayTestHost,
  settle,
  user,
} from './gatewayTestKit';

let host: GatewayTestHost;

/** A host command that answers when the test says so. */
function held(method: string) {
  // A queue of pending calls. The returned function settles the oldest one, with success by
  // default or a rejection for false, and with an empty queue it merely flushes.
  const answers: ((ok: boolean) => void)[] = [];
  host.t.answer(
    method,
    () =>
      new Promise((resolve, reject) =>
        answers.push((ok) => (ok ? resolve('') : reject(new Error('failed')))),
      ),
  );
  return async (ok = true) => {
    await act(async () => {
      answers.shift()?.(ok);
      // Two flushes, because the handler of the answered command starts a reload that is
      // asynchronous itself.
      await flush();
      await flush();
    });
  };
}

const rows = () => screen.queryAllByTestId('gateway-row');
const box = (name: string) => screen.getByRole<HTMLInputElement>('checkbox', { name: `启用${name}` });
const dialog = () => screen.getByRole('alertdialog');

/** Slides a row open and answers its swipe row. */
function slideOpen(index: number): HTMLElement {
  const row = rows()[index];
  // The test DOM does no layout, so a row width of 390 is supplied. The drag from 350 to 150
  // covers 200, more than the 45 % taken by the three actions, which is 175.5.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 64));
  const at = (clientX: number) => ({
    pointerId: 1,
    isPrimary: true,
    pointerType: 'touch',
    buttons: 1,
    clientX,
    clientY: 30,
  });
  fireEvent.pointerDown(row, at(350));
  for (const x of [300, 250, 150]) fireEvent.pointerMove(row, at(x));
  fireEvent.pointerUp(row, at(150));
  return row.closest('[data-open]')!;
}
const slideAction = (index: number, name: string) => within(slideOpen(index)).getByRole('button', { name });

// The add screen, loaded ahead so a busy machine does not time it out.
beforeAll(async () => {
  await import('./GatewayAddFirstPage');
});

beforeEach(async () => {
  // The third argument is the enable mark: "Y", "N", empty and left out, so that each form is
  // covered by the tick test.
  host = gatewayTestHost([
    gatewayRow('G1', '客厅主机', 'Y'),
    gatewayRow('G2', '卧室主机', 'N'),
    gatewayRow('G3', '书房主机', ''),
    gatewayRow('G4', '车库主机'),
  ]);
  await showOnly(() => <MineGatewayManagePage />, 'MineGatewayManagePage');
});
afterEach(endGatewayTest);

it('lists every stored gateway in cached order, ticked only when "zkEnable" is "Y"', () => {
  expect(screen.getByRole('heading', { name: '主机管理' })).toBeInTheDocument();
  expect(rows().map((r) => r.textContent)).toEqual([
    '客厅主机198.51.100.2',
    '卧室主机198.51.100.2',
    '书房主机198.51.100.2',
    '车库主机198.51.100.2',
  ]);
  expect(['客厅主机', '卧室主机', '书房主机', '车库主机'].map((n) => box(n).checked)).toEqual([
    true,
    false,
    false,
    false,
  ]);
});

it.each([
  ['卧室主机', 'singleEnableGateway', '正在连接网关，请稍候...', 'Y'],
  ['客厅主机', 'disableGateway', '正在断开网关，请稍候...', 'N'],
])('%s: the check box sends %s behind a loading dialog, then reloads', async (name, method, text, after) => {
  // Held back so that the loading dialog and the unchanged tick can be seen while the command is
  // pending.
  const answer = held(method);
  await user().click(box(name));
  expect(dialog()).toHaveTextContent(text);
  const zkId = name === '卧室主机' ? 'G2' : 'G1';
  expect(host.t.callsOf(method)).toEqual([{ channel: ChannelNames.device, method, arguments: { zkId } }]);
  // The tick changes only with the reload.
  expect(box(name).checked).toBe(after === 'N');
  // The stored value has to change before the answer, since success starts the reload at once.
  host.gateways = host.gateways.map((g) => (g.zkId === zkId ? { ...g, zkEnable: after } : g));
  await answer();
  expect(routeNames()).toEqual(['MineGatewayManagePage']);
  // For 卧室主机 the value is "Y", so its box was clear above and is ticked here; for 客厅主机 it is the
  // other way round.
  expect(box(name).checked).toBe(after === 'Y');
});

it('leaves the loading dialog of a failed command until 取消, and the list unchanged', async () => {
  const answer = held('singleEnableGateway');
  await user().click(box('卧室主机'));
  // Counted after the click, so the first load is included and only a reload caused by the failure
  // could raise the number.
  const loads = host.t.callsOf('getAllGatewayInfoList').length;
  await answer(false);
  expect(routeNames()).toEqual(['MineGatewayManagePage', 'loadingDlg']);
  expect(host.t.callsOf('getAllGatewayInfoList')).toHaveLength(loads);
  await user().click(within(dialog()).getByRole('button', { name: '取消' }));
  expect(routeNames()).toEqual(['MineGatewayManagePage']);
});

it('reloads after a cancelled command completes, closing nothing', async () => {
  const answer = held('singleEnableGateway');
  await user().click(box('卧室主机'));
  // Closing the dialog does not withdraw the command. Its later success still reloads the list,
  // and dismissing the dialog a second time must not take the page off the stack.
  await user().click(within(dialog()).getByRole('button', { name: '取消' }));
  host.gateways = host.gateways.map((g) => (g.zkId === 'G2' ? { ...g, zkEnable: 'Y' } : g));
  await answer();
  expect(routeNames()).toEqual(['MineGatewayManagePage']);
  expect(box('卧室主机').checked).toBe(true);
});

it('refreshes an address with the row password, without a reload', async () => {
  host.t.answer('refreshServerIp', '');
  const loads = host.t.callsOf('getAllGatewayInfoList').length;
  await user().click(slideAction(1, '刷新'));
  await settle();
  // The password comes from the stored gateway, so the row has to hand over more than the id.
  expect(host.t.callsOf('refreshServerIp').map((c) => c.arguments)).toEqual([{ zkId: 'G2', zkPwd: 'pw-G2' }]);
  expect(screen.getByRole('status')).toHaveTextContent('刷新成功');
  expect(host.t.callsOf('getAllGatewayInfoList')).toHaveLength(loads);
});

it('shows three actions of 15 % each; 编辑 only closes the row', async () => {
  const swipeRow = slideOpen(0);
  expect(swipeRow).toHaveAttribute('data-open', 'true');
  const buttons = within(swipeRow).getAllByRole('button');
  // The refresh button shows only an icon and has no text, so its label is read instead.
  expect(buttons.map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(['刷新', '编辑', '删除']);
  // The nearest ancestor with an inline width is the slot of one action, and its parent is the
  // whole strip: 3 × 15 % = 45 %.
  const slot = buttons[0].closest('[style*="width"]') as HTMLElement;
  expect((slot.parentElement as HTMLElement).style.width).toBe('45%');
  await user().click(buttons[1]);
  await settle();
  expect(swipeRow).toHaveAttribute('data-open', 'false');
  // Calls that load data begin with "get"; what remains after the filter would be a command sent
  // by the edit button.
  expect(host.t.sent.map((c) => c.method).filter((m) => !m.startsWith('get'))).toEqual([]);
  expect(routeNames()).toEqual(['MineGatewayManagePage']);
});

it('deletes without asking, then reloads and says so', async () => {
  const answer = held('removeGateway');
  await user().click(slideAction(2, '删除'));
  // This is the loading dialog and not a question: the command has already been sent when it
  // appears.
  expect(dialog()).toHaveTextContent('删除设备中。。。');
  expect(host.t.callsOf('removeGateway')).toEqual([
    { channel: ChannelNames.data, method: 'removeGateway', arguments: { zkId: 'G3' } },
  ]);
  host.gateways = host.gateways.filter((g) => g.zkId !== 'G3');
  await answer();
  expect(routeNames()).toEqual(['MineGatewayManagePage']);
  // Four characters cover the name and cut off the address behind it.
  expect(rows().map((r) => r.textContent?.slice(0, 4))).toEqual(['客厅主机', '卧室主机', '车库主机']);
  expect(screen.getByRole('status')).toHaveTextContent('删除成功');
});

it('shows only the newest of overlapping reloads', async () => {
  // Both list requests stay pending and are then answered in reverse order, so the older reload
  // finishes last.
  const answers: ((text: string) => void)[] = [];
  host.t.answer('getAllGatewayInfoList', () => new Promise((r) => answers.push(r)));
  host.t.answer('singleEnableGateway', '').answer('disableGateway', '');
  // The first command has to be settled, and its loading dialog closed, before the second box is
  // clicked.
  await user().click(box('卧室主机'));
  await settle();
  await user().click(box('客厅主机'));
  await settle();
  expect(answers).toHaveLength(2);
  await act(async () => {
    answers[1](encodeJson([gatewayRow('NEW', '新的', 'Y')]));
    await flush();
  });
  await act(async () => {
    // This answer belongs to the earlier reload; its row must not replace the one already shown.
    answers[0](encodeJson([gatewayRow('OLD', '旧的', 'Y')]));
    await flush();
  });
  expect(rows().map((r) => r.textContent?.slice(0, 2))).toEqual(['新的']);
});

it('opens the gateway add screen from "+"', async () => {
  await user().click(screen.getByRole('button', { name: '添加' }));
  expect(routeNames()).toEqual(['MineGatewayManagePage', 'GatewayAddFirstPage']);
  // The route is on the stack at once, but its content is loaded lazily, so the button is awaited.
  expect(await screen.findByRole('button', { name: '内网搜索' })).toBeInTheDocument();
});
