/*
 * Times one large status message from its JSON text to the DeviceChangeEvent subscriber. Devices,
 * report and message are built once, outside the timed part; each iteration only hands over the
 * string and waits for the event.
 */
import { bench, describe } from 'vitest';
import { EventHandleUtil } from '../src/common/EventHandleUtil';
import { MemoryPreferenceStore, QVGlobal } from '../src/common/QVGlobal';
import { DeviceCacheUtil } from '../src/common/caches/DeviceCacheUtil';
import { DeviceChangeEvent } from '../src/eventbean/DeviceChangeEvent';

// One "onDevsStatusChange" of 1,000 devices: decode, check, parse, merge, store and fire.
const count = 1000;
/**
 * Index 0 becomes device 1, a dev_Warm with temperatures; indexes 1 and 2 become lights reporting
 * on and off.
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

QVGlobal.resetForTests(new MemoryPreferenceStore());
DeviceCacheUtil.putDevTypeCacheByDevList(devices);
let delivered: () => void = () => undefined;
QVGlobal.eventBus.on(DeviceChangeEvent, () => delivered());

describe(`status report of ${count} devices`, () => {
  bench(
    'dispatch to DeviceChangeEvent delivery',
    async () => {
      // The resolver is swapped in before dispatching, so even a synchronous delivery is not
      // missed.
      const seen = new Promise<void>((r) => (delivered = r));
      EventHandleUtil.handleMessage(message);
      await seen;
    },
    { time: 2000 },
  );
});
