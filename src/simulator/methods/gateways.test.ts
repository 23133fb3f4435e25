/*
 * Drives the gateway methods through the simulator's bridge, the way a client would, and checks
 * both the answers and the changed `s.home`. Fake timers separate the immediate answer of a call
 * from the host message that follows it, so a test can look at the moment in between. `started`
 * builds the simulator and collects parsed messages; a test then calls, runs the timers and
 * compares.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames } from '../../host/channelNames';
import type { HostMessageEvent } from '../../host/transport';
import { Simulator } from '../simulator';

const call = (s: Simulator, channel: string, method: string, args?: Record<string, string | number>) =>
  s.bridge.invoke({ channel, method, arguments: args }).then((r) => r.value);
const data = (s: Simulator, method: string, args?: Record<string, string | number>) =>
  call(s, ChannelNames.data, method, args);
const device = (s: Simulator, method: string, args?: Record<string, string | number>) =>
  call(s, ChannelNames.device, method, args);

/** A simulator whose start-up messages are out of the way; answers the messages sent from here on. */
async function started(search = '?latency=100') {
  // The fake clock must be in place before the simulator is built, or timers set during
  // construction would run on the real one.
  vi.useFakeTimers();
  const s = new Simulator(search);
  const messages: Record<string, unknown>[] = [];
  await s.bridge.addListener('message', (e: HostMessageEvent) =>
    messages.push(JSON.parse(e.message as string) as Record<string, unknown>),
  );
  vi.runAllTimers();
  // Emptied in place, because the listener keeps pushing into this same array.
  messages.length = 0;
  return { s, messages };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('simulated gateways', () => {
  it('answers a local search at once and reports the found gateways later, known first', async () => {
    const { s, messages } = await started();
    expect(await device(s, 'gatewayLocalSearch')).toBe('');
    // No timer has run yet, so the search result must still be outstanding here.
    expect(messages).toEqual([]);
    vi.runAllTimers();
    expect(messages).toHaveLength(1);
    const found = messages[0].param1 as { zkId: string }[];
    expect(messages[0].methodName).toBe('onScanedLocalGateway');
    const known = new Set(s.home.gateways.map((g) => g.zkId));
    // The first gateway found is already in the store and the other two are new, which covers both
    // cases a client has to tell apart.
    expect(found.map((g) => known.has(g.zkId))).toEqual([true, false, false]);
  });

  it('stores an added gateway disabled in the current household, and updates an id stored already', async () => {
    const { s } = await started();
    const before = s.home.gateways.length;
    expect(await data(s, 'addGateway', { zkId: 'D94B27C6E015', zkName: '新网关', zkPwd: '123456' })).toBe('');
    const added = s.home.gateways.at(-1)!;
    expect(added).toMatchObject({
      zkId: 'D94B27C6E015',
      zkName: '新网关',
      zkPwd: '123456',
      zkEnable: 'N',
      profileId: 'p-1',
    });
    // The same id again takes the update path: the name and password change, while `zkEnable` and
    // the count of gateways stay as they were.
    await data(s, 'addGateway', { zkId: 'D94B27C6E015', zkName: '改名', zkPwd: '654321' });
    expect(s.home.gateways).toHaveLength(before + 1);
    expect(s.home.gateways.at(-1)).toMatchObject({ zkName: '改名', zkPwd: '654321', zkEnable: 'N' });
    const all = JSON.parse((await data(s, 'getAllGatewayInfoList')) as string) as { zkId: string }[];
    expect(all.filter((g) => g.zkId === 'D94B27C6E015')).toHaveLength(1);
    // The password is a number here, and the call is refused instead of turning it into text.
    await expect(data(s, 'addGateway', { zkId: 'X', zkName: 'n', zkPwd: 1 })).rejects.toThrow(
      'zkPwd must be a text',
    );
  });

  // Each row gives the method, the gateway, the `zkEnable` flag expected in the store and the
  // online state expected in the message.
  it.each([
    ['singleEnableGateway', 'C05E8A7D21F6', 'Y', true],
    ['disableGateway', 'A1F30C2E9B47', 'N', false],
  ])('%s switches the gateway and then reports its state', async (method, zkId, enable, online) => {
    const { s, messages } = await started();
    expect(await device(s, method, { zkId })).toBe('');
    expect(s.home.gateways.find((g) => g.zkId === zkId)?.zkEnable).toBe(enable);
    vi.runAllTimers();
    expect(messages).toEqual([
      { methodName: 'handleGatewayStateChange', param1: { did: zkId, isOnLine: online } },
    ]);
    // The list of enabled gateways must agree with the message: the gateway is in it after
    // enabling and gone from it after disabling.
    const enabled = JSON.parse((await data(s, 'getGatewayInfoList')) as string) as { zkId: string }[];
    expect(enabled.some((g) => g.zkId === zkId)).toBe(online);
  });

  // All three look the gateway up before they change anything, so the unknown id surfaces as an
  // error and not as a silent no-op.
  it.each([
    [ChannelNames.device, 'singleEnableGateway'],
    [ChannelNames.device, 'disableGateway'],
    [ChannelNames.data, 'removeGateway'],
  ])('%s %s fails for an unknown gateway', async (channel, method) => {
    const { s } = await started();
    await expect(call(s, channel, method, { zkId: 'NOPE' })).rejects.toThrow('no gateway NOPE');
  });

  it('removes a gateway', async () => {
    const { s } = await started();
    await data(s, 'removeGateway', { zkId: 'C05E8A7D21F6' });
    expect(s.home.gateways.map((g) => g.zkId)).toEqual(['A1F30C2E9B47', 'B7D2415E0C93']);
    // Tests for the key itself, since a leftover `false` entry would also read as offline.
    expect('C05E8A7D21F6' in s.home.gatewayOnline).toBe(false);
  });

  it('opens the network settings on the native channel', async () => {
    const { s } = await started();
    expect(await call(s, ChannelNames.native, 'iosGoToNetworkSetting')).toBe('');
  });
});
