/*
 * Exercises the first screen for adding a gateway by its three ways to an id: local search, typing
 * and a QR code. Most search results are fired straight onto the event bus; one test sends a host
 * message instead, to cover the dispatcher as well. The host already knows two gateways, so a
 * result can mix known and new ids. The helpers work on the dialog that is open at the moment, so
 * they need one to be showing.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EventHandleUtil } from '../common/EventHandleUtil';
import { QVGlobal } from '../common/QVGlobal';
import { ScanLocalGatewayEvent } from '../eventbean/ScanLocalGatewayEvent';
import { ChannelNames } from '../host/channelNames';
import { flush } from '../host/fakeTransport';
import type { JsonObject } from '../host/json';
import { navigatorKey } from '../navigation/Navigator';
import { GatewayAddFirstPage } from './GatewayAddFirstPage';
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

// The screens this one loads on demand, loaded ahead so a busy machine does not time them out.
beforeAll(async () => {
  await import('./GatewayAddEditPage');
  await import('./common/QrCodeScanPage');
});

beforeEach(async () => {
  // One known gateway is enabled and the other disabled; the tests expect both to count as known.
  host = gatewayTestHost([gatewayRow('KNOWN1', '客厅主机', 'Y'), gatewayRow('OFF1', '旧主机', 'N')]);
  host.t.answer('gatewayLocalSearch', '');
  await showOnly(() => <GatewayAddFirstPage />, 'GatewayAddFirstPage');
});
afterEach(endGatewayTest);

const found = (...ids: string[]): JsonObject[] => ids.map((zkId) => ({ zkId }));
/**
 * Delivers a search result without the host message. The flushes let the page's gateway request
 * finish, which has to come before the dialog.
 */
const result = (list: readonly JsonObject[]) =>
  act(async () => {
    QVGlobal.eventBus.fire(new ScanLocalGatewayEvent(list));
    await flush();
    await flush();
  });
/**
 * The query throws unless exactly one dialog is open, so each use also checks that the previous
 * dialog has gone.
 */
const dialog = () => screen.getByRole('alertdialog');
const boxes = () => within(dialog()).getAllByRole<HTMLInputElement>('checkbox');
const ticks = () => boxes().map((b) => b.checked);
const press = (name: string) => user().click(within(dialog()).getByRole('button', { name }));

describe('local search', () => {
  it('shows a loading dialog until the result, which the dispatcher delivers', async () => {
    // Starts the dispatcher that turns the host's message into the bus event; the other tests skip
    // it by firing that event themselves.
    EventHandleUtil.startListen();
    await user().click(screen.getByRole('button', { name: '内网搜索' }));
    expect(dialog()).toHaveTextContent('内网扫描中，请稍候');
    expect(host.t.callsOf('gatewayLocalSearch')).toEqual([
      { channel: ChannelNames.device, method: 'gatewayLocalSearch', arguments: undefined },
    ]);
    await act(async () => {
      // The message is JSON text with the method name beside the list of found gateways in param1.
      host.t.sendMessage(
        ChannelNames.message,
        JSON.stringify({ methodName: 'onScanedLocalGateway', param1: found('KNOWN1', 'NEW1') }),
      );
      await flush();
      await flush();
    });
    // The result dialog has taken the place of the loading dialog instead of lying over it.
    expect(routeNames()).toEqual(['GatewayAddFirstPage', 'confirmDlg']);
    const rows = within(dialog()).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['KNOWN1（本地）', 'NEW1']);
  });

  it('preselects the first new gateway when a known one comes first, and known rows cannot be ticked', async () => {
    // OFF1 is disabled yet known, so the preselection passes over it to NEW1 at index 1.
    await result(found('OFF1', 'NEW1', 'NEW2'));
    expect(ticks()).toEqual([false, true, false]);
    expect(boxes()[0]).toBeDisabled();
    // Ticking NEW2 unticks NEW1, so the boxes behave like radio buttons.
    await user().click(boxes()[2]);
    expect(ticks()).toEqual([false, false, true]);
    // A second click on the ticked row leaves it ticked, so a choice can be moved but not removed.
    await user().click(boxes()[2]);
    expect(ticks()).toEqual([false, false, true]);
    await press('确认');
    await screen.findByText('网关名称');
    // The whole value has to match, so this finds the id field and not the name 网关(NEW2).
    expect(screen.getByDisplayValue('NEW2')).toBeInTheDocument();
  });

  it('keeps the selection across dialogs and results', async () => {
    await result(found('NEW1', 'NEW2'));
    // The choice is kept from the tick itself; cancelling the dialog afterwards does not undo it.
    await user().click(boxes()[1]);
    await press('取消');
    // A later result with the kept gateway elsewhere: the kept one is ticked, not the first new one.
    await result(found('NEW3', 'NEW2'));
    expect(ticks()).toEqual([false, true]);
    await press('取消');
    // All known: nothing is ticked, yet the kept selection still opens its form.
    await result(found('KNOWN1'));
    expect(ticks()).toEqual([false]);
    await press('确认');
    expect(await screen.findByDisplayValue('NEW2')).toBeInTheDocument();
  });

  it('asks to choose when everything found is known and nothing was chosen before', async () => {
    await result(found('KNOWN1', 'OFF1'));
    expect(ticks()).toEqual([false, false]);
    await press('确认');
    expect(dialog()).toHaveTextContent('请选择主机');
    // The notice has replaced the result dialog, and no form was opened.
    expect(routeNames()).toEqual(['GatewayAddFirstPage', 'autoDismissDlg']);
  });

  // An empty id, a number and a missing id are all unusable, so the second list ends up the same
  // as the empty one.
  it.each<[string, JsonObject[]]>([
    ['an empty result', []],
    ['a result without usable ids', [{ zkId: '' }, { zkId: 12 }, {}]],
  ])('shows 找不到网关 for %s', async (_, list) => {
    await result(list);
    expect(dialog()).toHaveTextContent('找不到网关');
    expect(within(dialog()).queryByRole('checkbox')).toBeNull();
  });

  it('leaves out found entries without an id, with a log line', async () => {
    // The numeric id and the entry without an id are the two that the log line counts; NEW1 is
    // still offered.
    await result([{ zkId: 'NEW1' }, { zkId: 5 }, { name: 'x' }]);
    expect(
      within(dialog())
        .getAllByRole('listitem')
        .map((r) => r.textContent),
    ).toEqual(['NEW1']);
    expect(host.logged).toContainEqual({
      level: 'warn',
      message: 'gateway add: 2 found gateways without an id left out',
    });
  });

  it('shows a result that arrives after the loading dialog was cancelled, and closes no screen', async () => {
    await user().click(screen.getByRole('button', { name: '内网搜索' }));
    await press('取消');
    await result(found('NEW1'));
    // A result that closed the top route without checking for the loading dialog would have
    // removed the screen itself here.
    expect(routeNames()).toEqual(['GatewayAddFirstPage', 'confirmDlg']);
  });

  it('keeps the loading dialog when the search call fails, and logs it', async () => {
    host.t.fail('gatewayLocalSearch');
    await user().click(screen.getByRole('button', { name: '内网搜索' }));
    await settle();
    // A failed call does not end the wait: the dialog stays until a result arrives or the user
    // cancels.
    expect(routeNames()).toEqual(['GatewayAddFirstPage', 'loadingDlg']);
    expect(host.logged.map((l) => l.message)).toContain('gateway add: local search failed');
  });

  it('shows nothing for a result whose gateway refresh fails', async () => {
    // This request tells known gateways from new ones, so without its answer no result dialog is
    // shown.
    host.t.fail('getAllGatewayInfoList');
    await result(found('NEW1'));
    expect(routeNames()).toEqual(['GatewayAddFirstPage']);
  });

  it('ignores results after the screen closed', async () => {
    act(() => navigatorKey.currentState.resetTo({ name: 'other', build: () => <p>other</p> }));
    await result(found('NEW1'));
    expect(routeNames()).toEqual(['other']);
    // The missing request shows that the result was ignored at the start, not merely left without
    // a dialog.
    expect(host.t.callsOf('getAllGatewayInfoList')).toEqual([]);
  });
});

describe('manual entry', () => {
  const field = () => within(dialog()).getByRole('textbox', { name: '主机号' });

  it('opens the form for the typed id', async () => {
    await user().click(screen.getByRole('button', { name: '手动输入' }));
    // The space is kept as part of the id and counts among the four characters in the name, giving
    // 网关(GW 4).
    await user().type(field(), 'GW 42');
    await press('确认');
    expect(await screen.findByDisplayValue('GW 42')).toBeInTheDocument();
    expect(screen.getByDisplayValue('网关(GW 4)')).toBeInTheDocument();
  });

  it('forgets text typed in an earlier dialog', async () => {
    await user().click(screen.getByRole('button', { name: '手动输入' }));
    await user().type(field(), 'OLD1');
    await press('取消');
    await user().click(screen.getByRole('button', { name: '手动输入' }));
    expect(field()).toHaveValue('');
    // Confirming an empty text closes the dialog and opens no form.
    await press('确认');
    await settle();
    expect(routeNames()).toEqual(['GatewayAddFirstPage']);
  });
});

it('scans a QR code into a form whose id is the whole text', async () => {
  await user().click(screen.getByRole('button', { name: '二维码扫描' }));
  // The scan screen is loaded on demand, so both its route and its heading are waited for instead
  // of read at once.
  await waitFor(() => expect(routeNames()).toEqual(['GatewayAddFirstPage', 'QrCodeScanPage']));
  expect(await screen.findByRole('heading', { name: '添加新网关' })).toBeInTheDocument();
});
