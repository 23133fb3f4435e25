/*
 * Checks start-up and the text cache of QVGlobal against a fake transport, a fake platform and
 * in-memory stores. Each test begins with no store open and a new event bus, and collects every
 * log message above debug level in `warnings`. Deferred promises hold `init` at a chosen step, and
 * `flush` lets pending asynchronous work finish before the results are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceChangeEvent } from '../eventbean/DeviceChangeEvent';
import { ChannelNames } from '../host/channelNames';
import { flush, installFakeTransport, type FakeTransport } from '../host/fakeTransport';
import { setPlatform, type Platform } from '../platform';
import { fakePlatform } from '../platform/fakePlatform';
import { log } from './log';
import { MemoryPreferenceStore, QVGlobal, type PreferenceStore } from './QVGlobal';
import { deferred } from '../testing/deferred';

/** A store left over from an earlier run, whose emptying is confirmed only when the test says so. */
class SlowStore extends MemoryPreferenceStore {
  readonly cleared = deferred<void>();
  /**
   * The inherited emptying is started and its promise dropped; the caller gets one that stays
   * pending until the test resolves `cleared`.
   */
  override clear(): Promise<void> {
    void super.clear();
    return this.cleared.promise;
  }
}

const statusMessage = JSON.stringify({
  methodName: 'onDevsStatusChange',
  param1: [],
  param2: { '1': { device_type: 'dev_Light', value: 'on' } },
});

let t: FakeTransport;
let phone: Platform;
let warnings: string[];
beforeEach(() => {
  t = installFakeTransport();
  QVGlobal.resetForTests();
  phone = fakePlatform();
  warnings = [];
  log.setSink((level, message) => level !== 'debug' && warnings.push(message));
});
afterEach(() => {
  log.setSink(null);
  setPlatform(null);
});

describe('QVGlobal.init', () => {
  it('listens after readying the platform and before the store is open; early messages store nothing', async () => {
    const opened = deferred<PreferenceStore>();
    const openStore = vi.fn(() => opened.promise);
    const events: DeviceChangeEvent[] = [];
    QVGlobal.eventBus.on(DeviceChangeEvent, (e) => events.push(e));

    // `init` awaits even a platform passed as a plain value, so it has not reached `startListen`
    // when the next statement runs.
    const init = QVGlobal.init(phone, openStore);
    // Sent while the platform is being readied: nobody listens yet.
    t.sendMessage(ChannelNames.message, statusMessage);
    await flush();
    expect(openStore).toHaveBeenCalledTimes(1);

    t.sendMessage(ChannelNames.message, statusMessage);
    await flush();
    // One event, not two: the first message came before listening began. Its map is empty because
    // there was no store to keep the status in.
    expect(events.map((e) => e.deviceStatusMap)).toEqual([{}]);
    QVGlobal.cacheStr('k', 'v');
    expect(QVGlobal.getCacheStr('k')).toBeNull();
    expect(QVGlobal.getCacheStr('allDeviceStatus')).toBeNull();

    const store = new MemoryPreferenceStore();
    opened.resolve(store);
    await init;
    // Neither the early messages nor the early `cacheStr` call are replayed once the store opens.
    expect(store.entries()).toEqual([]);
    t.sendMessage(ChannelNames.message, statusMessage);
    await flush();
    expect(QVGlobal.getCacheStr('allDeviceStatus')).toBe(
      '{"1":{"deviceType":"dev_Light","state":"on","desc":"开"}}',
    );
  });

  it('empties the store without waiting, keeping what is stored right after', async () => {
    const store = new SlowStore();
    await store.setString('allDeviceStatus', '{"9":{}}');
    // This await returns although `clear()` is still pending; if `init` waited for it, the test
    // would hang here.
    await QVGlobal.init(phone, () => Promise.resolve(store));
    expect(QVGlobal.getCacheStr('allDeviceStatus')).toBeNull();
    QVGlobal.cacheStr('WxUserInfo', '{"nickname":"n"}');
    expect(QVGlobal.getCacheStr('WxUserInfo')).toBe('{"nickname":"n"}');
    // Confirming the emptying late must not remove the text written in the meantime.
    store.cleared.resolve();
    await flush();
    expect(QVGlobal.getCacheStr('WxUserInfo')).toBe('{"nickname":"n"}');
    expect(store.entries()).toEqual([['WxUserInfo', '{"nickname":"n"}']]);
  });

  it('fails when the store cannot be opened, and stores nothing', async () => {
    // The rejection leaves `init` before `setPreferenceStore` is reached, so the later write finds
    // no store.
    await expect(QVGlobal.init(phone, () => Promise.reject(new Error('no store')))).rejects.toThrow(
      'no store',
    );
    QVGlobal.cacheStr('k', 'v');
    expect(QVGlobal.getCacheStr('k')).toBeNull();
  });

  it('logs a write the store refuses instead of leaving it unhandled', async () => {
    const store = new MemoryPreferenceStore();
    vi.spyOn(store, 'setString').mockRejectedValue(new Error('full'));
    await QVGlobal.init(phone, () => Promise.resolve(store));
    QVGlobal.cacheStr('k', 'v');
    // `cacheStr` returns nothing to await, so the refusal shows up only after pending work has
    // run.
    await flush();
    expect(warnings).toEqual(['preference store: writing k failed']);
  });
});

it('keeps one event bus from its first use', () => {
  expect(QVGlobal.eventBus).toBe(QVGlobal.eventBus);
});
