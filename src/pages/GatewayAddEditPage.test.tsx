/*
 * Follows the gateway form from its first values through the chain behind "添加": check the name,
 * look up a host to see whether the phone is online, store the gateway, enable it, restart the
 * root page. Each test starts with the page alone on the stack and a fake host that answers both
 * gateway calls. The tests then break one link at a time and check that the later ones did not
 * run, by the calls sent, the routes on the stack and the log.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../common/settings';
import { flush } from '../host/fakeTransport';
import { registerScreens } from '../navigation/screens';
import {
  endGatewayTest,
  gatewayTestHost,
  routeNames,
  showOnly,
  type GatewayTestHost,
  settle,
  user,
} from './gatewayTestKit';

// The chain ends on RootPage, so a stub is held under that name; the other screens load from the
// real table only if one is opened.
registerScreens(() => import('../screens').then((m) => m.lazyScreens), { RootPage: () => <p>root page</p> });

/**
 * Imported here and not at the top because static imports are evaluated before any statement of
 * the module; this way the registry is filled before the page's code runs.
 */
const { GatewayAddEditPage } = await import('./GatewayAddEditPage');

let host: GatewayTestHost;
const addButton = () => screen.getByRole('button', { name: '添加' });
const sentMethods = () => host.t.sent.map((c) => c.method);

beforeEach(async () => {
  host = gatewayTestHost();
  // Success is the default for both calls; a test that needs a failure replaces one answer.
  host.t.answer('addGateway', '').answer('singleEnableGateway', '');
  await showOnly(() => <GatewayAddEditPage zkId="ABCDEFGH" />, 'GatewayAddEditPage');
});
afterEach(endGatewayTest);

it('starts with the name from the id, the id read-only and the default password obscured', async () => {
  // The name takes the first four characters of the id: "ABCDEFGH" gives "ABCD" in the brackets.
  expect(screen.getByLabelText('网关名称')).toHaveValue('网关(ABCD)');
  expect(screen.getByLabelText('网关ID')).toHaveAttribute('readonly');
  const pwd = screen.getByLabelText('网关密码');
  expect(pwd).toHaveValue(buildSettings().defaultGatewayPwd);
  expect(pwd).toHaveAttribute('type', 'password');
  await user().click(screen.getByRole('button', { name: '显示密码' }));
  expect(pwd).toHaveAttribute('type', 'text');
  await user().click(screen.getByRole('button', { name: '隐藏密码' }));
  expect(pwd).toHaveAttribute('type', 'password');
});

it('checks the phone is online, stores and enables the gateway, then restarts the root page', async () => {
  const name = screen.getByLabelText('网关名称');
  // The field is already filled, and typing adds to its text, so it is emptied first.
  await user().clear(name);
  await user().type(name, '书房主机');
  await user().click(addButton());
  await settle();
  expect(host.phone.lookupHost).toHaveBeenCalledWith(buildSettings().onlineCheckHost);
  // Only the first two calls have a fixed order and exact arguments; what follows them is checked
  // just for containing the list query.
  expect(host.t.sent.slice(0, 2).map((c) => [c.method, c.arguments])).toEqual([
    ['addGateway', { zkId: 'ABCDEFGH', zkName: '书房主机', zkPwd: buildSettings().defaultGatewayPwd }],
    ['singleEnableGateway', { zkId: 'ABCDEFGH' }],
  ]);
  expect(sentMethods()).toContain('getGatewayInfoList');
  // One route in all: the root page replaces the form instead of lying over it.
  expect(routeNames()).toEqual(['RootPage']);
  expect(screen.getByText('root page')).toBeInTheDocument();
});

// The two cases sit just outside the allowed length of 1 to 30: 0 characters and 31.
it.each([
  ['empty', '', 'Value must have a length greater than or equal to 1'],
  ['31 characters long', 'x'.repeat(31), 'Value must have a length less than or equal to 30'],
])('an %s name shows its message and sends nothing', async (_, text, message) => {
  const name = screen.getByLabelText('网关名称');
  await user().clear(name);
  if (text) await user().type(name, text);
  await user().click(addButton());
  await settle();
  expect(screen.getByText(message)).toBeInTheDocument();
  // No lookup either, so the name is checked before the network.
  expect(host.phone.lookupHost).not.toHaveBeenCalled();
  expect(host.t.sent).toEqual([]);
});

describe('offline', () => {
  // A lookup can fail to give an address in three ways: an empty list, a list holding a blank
  // address, and a rejection. Each must count as offline.
  it.each<[string, () => Promise<string[]>]>([
    ['no address', () => Promise.resolve([])],
    ['an empty address', () => Promise.resolve([''])],
    ['a failed lookup', () => Promise.reject(new Error('no network'))],
  ])('%s opens the network settings over the unchanged form', async (_, answer) => {
    host.phone.lookupHost.mockImplementation(answer);
    await user().click(addButton());
    await settle();
    // The dialog is a route over the form, which stays mounted below; that is why the name can
    // still be read at the end.
    expect(routeNames()).toEqual(['GatewayAddEditPage', 'NetworkSettingDlg']);
    expect(await screen.findByText('联网设置')).toBeInTheDocument();
    expect(host.t.callsOf('addGateway')).toEqual([]);
    expect(screen.getByLabelText('网关名称')).toHaveValue('网关(ABCD)');
  });
});

describe('a failed call stops the chain', () => {
  it.each([['addGateway'], ['singleEnableGateway']])('%s: the form stays, logged', async (method) => {
    host.t.fail(method);
    await user().click(addButton());
    await settle();
    // The failing call itself is sent, the one after it is not: a failed addGateway leaves one
    // entry, a failed singleEnableGateway two.
    expect(sentMethods()).toEqual(
      method === 'addGateway' ? ['addGateway'] : ['addGateway', 'singleEnableGateway'],
    );
    expect(routeNames()).toEqual(['GatewayAddEditPage']);
    expect(host.logged).toContainEqual({ level: 'warn', message: 'gateway add: the gateway was not added' });
    // Pressed again, it tries again.
    host.t.answer(method, '');
    await user().click(addButton());
    await settle();
    expect(routeNames()).toEqual(['RootPage']);
  });
});

it('ignores "添加" while its chain runs', async () => {
  let answer!: (addresses: string[]) => void;
  // Holds the chain at its first step. The resolver is assigned only when the page calls the
  // lookup, so the clicks must come before it is used.
  host.phone.lookupHost.mockImplementation(() => new Promise((r) => (answer = r)));
  await user().click(addButton());
  await user().click(addButton());
  expect(host.phone.lookupHost).toHaveBeenCalledTimes(1);
  await act(async () => {
    answer(['203.0.113.1']);
    await flush();
  });
  // Counted after the lookup is released: a second chain started by the second click would show up
  // here as another addGateway.
  expect(host.t.callsOf('addGateway')).toHaveLength(1);
});
