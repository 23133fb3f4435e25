/*
 * Times how long a host status message takes from its JSON text to the listener on the event bus,
 * for a report of 1,000 devices and for one of a single device. Both benchmarks share one device
 * cache and bus, prepared once when the module loads. Each iteration puts its own promise resolver
 * into a variable that a standing listener calls, so subscribing is not part of the measured time.
 */
import { bench, describe } from 'vitest';
import type { Subscription } from '../src/common/EventBus';
import { EventHandleUtil } from '../src/common/EventHandleUtil';
import { MemoryPreferenceStore, QVGlobal } from '../src/common/QVGlobal';
import { DeviceCacheUtil } from '../src/common/caches/DeviceCacheUtil';
import { DeviceChangeEvent } from '../src/eventbean/DeviceChangeEvent';
import { DeviceStatusReport } from '../src/eventbean/DeviceStatusReport';

// One "onDevsStatusChange" of 1,000 devices: decode, check, parse, merge, store and fire; then one
// of a single device in that home, as the device lists hear it.
const count = 1000;
/**
 * Indexes divisible by 3 become "dev_Warm" (334 devices), the others "dev_Light" (666); the report
 * below uses the same test, so each state has the shape of its device's type.
 */
const devices = Array.from({ length: count }, (_, i) => ({
  device_id: i + 1,
  device_type: i % 3 ? 'dev_Light' : 'dev_Warm',
}));
const report = Object.fromEntries(
  devices.map((d, i) => [
    String(d.device_id),
    i % 3 ? { value: i % 2 ? 'on' : 'off' } : { openClose: 'open', value: 24.5, nowValue: 22 },
  ]),
);
const message = JSON.stringify({ methodName: 'onDevsStatusChange', param1: devices, param2: report });
/**
 * `devices[1]` has device_id 2, hence the key '2' in the states.
 */
const single = (on: boolean) =>
  JSON.stringify({
    methodName: 'onDevsStatusChange',
    param1: [devices[1]],
    param2: { '2': { value: on ? 'on' : 'off' } },
  });
/**
 * Sent in turn, so that each report changes the state left by the one before.
 */
const singles = [single(true), single(false)];

QVGlobal.resetForTests(new MemoryPreferenceStore());
DeviceCacheUtil.putDevTypeCacheByDevList(devices);
let delivered: () => void = () => undefined;
// Only the first figure asks for the whole map.
let wholeMap: Subscription | null = null;
let heard: () => void = () => undefined;
QVGlobal.eventBus.on(DeviceStatusReport, () => heard());
let n = 0;

describe(`status report of ${count} devices`, () => {
  bench(
    'dispatch to DeviceChangeEvent delivery',
    async () => {
      // The resolver is in place before the message is handled, so even a delivery made during the
      // call is caught.
      const seen = new Promise<void>((r) => (delivered = r));
      EventHandleUtil.handleMessage(message);
      await seen;
    },
    {
      time: 2000,
      // `??=` keeps a repeated setup from adding a second listener; teardown clears the variable
      // so that a later setup subscribes again.
      setup: () => void (wholeMap ??= QVGlobal.eventBus.on(DeviceChangeEvent, () => delivered())),
      teardown: () => {
        // Without this the single-device benchmark would also pay for delivery to the whole-map
        // listener.
        wholeMap?.cancel();
        wholeMap = null;
      },
    },
  );
});

describe(`status report of one device among ${count}`, () => {
  bench(
    'dispatch to DeviceStatusReport delivery',
    async () => {
      const seen = new Promise<void>((r) => (heard = r));
      EventHandleUtil.handleMessage(singles[n++ % 2]);
      await seen;
    },
    { time: 2000 },
  );
});
