/*
 * Checks the gateway cache against a fake host transport and an in-memory preference store. State
 * reports go straight into the cache and come back as events on the bus and as the stored map, so
 * most tests compare both. The refresh tests script the host's two list answers first, then look
 * at the returned list, the calls sent and what the cache holds. `flush` is awaited before events
 * or store entries are read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GatewayInfo } from '../../beans/GatewayInfo';
import { GatewayChangeEvent } from '../../eventbean/GatewayChangeEvent';
import { ScanLocalGatewayEvent } from '../../eventbean/ScanLocalGatewayEvent';
import { flush, installFakeTransport, type FakeTransport } from '../../host/fakeTransport';
import { HostCallError } from '../../host/channels';
import { HostDataError } from '../../host/json';
import { log } from '../log';
import { MemoryPreferenceStore, QVGlobal } from '../QVGlobal';
import { GatewayCacheUtil } from './GatewayCacheUtil';

let t: FakeTransport;
let store: MemoryPreferenceStore;
let events: GatewayChangeEvent[];
// The cache under test is static, so every test needs a new store, and an event list that holds
// nothing from the test before.
beforeEach(() => {
  t = installFakeTransport();
  store = new MemoryPreferenceStore();
  QVGlobal.resetForTests(store);
  events = [];
  QVGlobal.eventBus.on(GatewayChangeEvent, (e) => events.push(e));
});

describe('GatewayCacheUtil.handleGatewayStateChange', () => {
  it('fires on the first report even when offline, then only when isOnLine changes', async () => {
    // With nothing stored for zk1 the first report fires although it is offline; the second has
    // the same `isOnLine`, so its different `n` alone fires nothing.
    GatewayCacheUtil.handleGatewayStateChange({ did: 'zk1', isOnLine: false, n: 1 });
    GatewayCacheUtil.handleGatewayStateChange({ did: 'zk1', isOnLine: false, n: 2 });
    await flush();
    expect(events.map((e) => [e.did, e.gatewayState])).toEqual([
      ['zk1', { did: 'zk1', isOnLine: false, n: 1 }],
    ]);
    // A report that fires no event is still stored, hence `n` is 2 here while the event above
    // carries 1.
    expect(GatewayCacheUtil.getGatewayStatus()).toEqual({ zk1: { did: 'zk1', isOnLine: false, n: 2 } });

    GatewayCacheUtil.handleGatewayStateChange({ did: 'zk1', isOnLine: true });
    // An absent `isOnLine` and a null one compare as equal, so zk2 fires once, for its first
    // report, yet the stored state becomes the later one with null.
    GatewayCacheUtil.handleGatewayStateChange({ did: 'zk2' });
    GatewayCacheUtil.handleGatewayStateChange({ did: 'zk2', isOnLine: null });
    await flush();
    expect(events.map((e) => e.gatewayState)).toEqual([
      { did: 'zk1', isOnLine: false, n: 1 },
      { did: 'zk1', isOnLine: true },
      { did: 'zk2' },
    ]);
    // A state replaces the earlier one whole: zk1 has lost its `n` because the last report had
    // none.
    expect(GatewayCacheUtil.getGatewayStatus()).toEqual({
      zk1: { did: 'zk1', isOnLine: true },
      zk2: { did: 'zk2', isOnLine: null },
    });
  });

  it.each([
    [{ isOnLine: true }],
    [{ did: 7, isOnLine: true }],
    // A state whose "isOnLine" is no boolean would read as offline.
    [{ did: 'zk1', isOnLine: 'true' }],
    [{ did: 'zk1', isOnLine: 1 }],
    [{ did: 'zk1', isOnLine: {} }],
    [{ did: 'zk1', isOnLine: [] }],
  ])('drops a state without a text did or with an "isOnLine" that is no boolean: %j', async (m) => {
    const warned: string[] = [];
    log.setSink((level, message) => level === 'warn' && warned.push(message));
    GatewayCacheUtil.handleGatewayStateChange(m);
    await flush();
    // The sink is removed before the assertions, so a failing one can't leave it installed for
    // later tests.
    log.setSink(null);
    expect(store.entries()).toEqual([]);
    expect(events).toEqual([]);
    // Each check returns straight after its warning, so a dropped state is logged exactly once.
    expect(warned).toHaveLength(1);
  });
});

it('announces a local search without storing it', async () => {
  const found: ScanLocalGatewayEvent[] = [];
  QVGlobal.eventBus.on(ScanLocalGatewayEvent, (e) => found.push(e));
  GatewayCacheUtil.onScanedLocalGateway([{ zkId: 'a' }, { zkId: 'b' }]);
  await flush();
  expect(found.map((e) => e.gatewayList)).toEqual([[{ zkId: 'a' }, { zkId: 'b' }]]);
  expect(store.entries()).toEqual([]);
});

describe('GatewayCacheUtil.refreshGateway', () => {
  const enabled = '[{"zkId":"g1","zkPwd":"p1","zkEnable":"Y"}]';
  // g2 stands twice with different names, to show that the cache keeps duplicates and that a
  // lookup by id takes the first.
  const all =
    '[{"zkId":"g1","zkPwd":"p1","zkEnable":"Y"},{"zkId":"g2","zkName":"旧","zkEnable":"N"},{"zkId":"g2","zkName":"新"}]';

  it('answers the enabled list and caches the list of every gateway', async () => {
    expect(GatewayCacheUtil.getCacheAllGatewayInfo()).toEqual([]);
    expect(GatewayCacheUtil.getCacheGatewayInfoByZkId('g1')).toBeNull();
    t.answer('getGatewayInfoList', enabled).answer('getAllGatewayInfoList', all);
    const list = await GatewayCacheUtil.refreshGateway();
    // The expected record also goes through `fromJson` and `toJson`, so fields missing from the
    // host text look the same on both sides.
    expect(list.map((g) => g.toJson())).toEqual([
      GatewayInfo.fromJson({ zkId: 'g1', zkPwd: 'p1', zkEnable: 'Y' }).toJson(),
    ]);
    // The calls run one after the other, the enabled list first, and neither passes arguments.
    expect(t.sent.map((c) => [c.method, c.arguments])).toEqual([
      ['getGatewayInfoList', undefined],
      ['getAllGatewayInfoList', undefined],
    ]);
    expect(GatewayCacheUtil.getCacheAllGatewayInfo().map((g) => g.zkId)).toEqual(['g1', 'g2', 'g2']);
    // Both g2 records are in the list; the name "旧" proves that the earlier one is answered.
    expect(GatewayCacheUtil.getCacheGatewayInfoByZkId('g2')?.zkName).toBe('旧');
    expect(GatewayCacheUtil.getCacheGatewayInfoByZkId('g3')).toBeNull();
    expect(GatewayCacheUtil.getCacheGatewayInfoByZkId(null)).toBeNull();
  });

  // Each row names a breakage, applies it to the fake host and gives the expected error class: a
  // failed call is a `HostCallError`, an answer of the wrong shape a `HostDataError`.
  it.each<[string, (t: FakeTransport) => void, unknown]>([
    ['getGatewayInfoList fails', (t) => t.fail('getGatewayInfoList'), HostCallError],
    ['getAllGatewayInfoList fails', (t) => t.fail('getAllGatewayInfoList'), HostCallError],
    ['the list is not JSON', (t) => t.answer('getGatewayInfoList', 'nope'), HostDataError],
    ['the list is an object', (t) => t.answer('getGatewayInfoList', '{"zkId":"g9"}'), HostDataError],
    ['the list is not a text', (t) => t.answer('getGatewayInfoList', [{ zkId: 'g9' }]), HostDataError],
    [
      'the full list holds a non-object',
      (t) => t.answer('getAllGatewayInfoList', '[{"zkId":"g9"},1]'),
      HostDataError,
    ],
    [
      'a gateway has a wrong kind',
      (t) => t.answer('getAllGatewayInfoList', '[{"zkId":"g9","zkInPort":"80"}]'),
      HostDataError,
    ],
  ])('rejects and keeps the cached list when %s', async (_what, breakIt, error) => {
    t.answer('getGatewayInfoList', enabled).answer('getAllGatewayInfoList', all);
    await GatewayCacheUtil.refreshGateway();
    // Both answers now name g9, so if a failing refresh wrote anything to the cache, the last
    // assertion would find g9 instead of g1, g2, g2.
    t.answer('getGatewayInfoList', '[{"zkId":"g9"}]').answer('getAllGatewayInfoList', '[{"zkId":"g9"}]');
    breakIt(t);
    await expect(GatewayCacheUtil.refreshGateway()).rejects.toBeInstanceOf(error);
    // The cache is written only after both lists have been fetched and decoded, so a fault in
    // either one leaves the earlier list whole.
    expect(GatewayCacheUtil.getCacheAllGatewayInfo().map((g) => g.zkId)).toEqual(['g1', 'g2', 'g2']);
  });
});
