import { afterEach, expect, it, vi } from 'vitest';
import { flush } from '../host/fakeTransport';
import { log } from '../common/log';

/**
 * vitest moves vi.mock calls above the imports, so the objects their factories use must be hoisted
 * as well. By default leaving the app and removing a listener both reject here.
 */
const app = vi.hoisted(() => ({
  exitApp: vi.fn(() => Promise.reject(new Error('not implemented'))),
  addListener: vi.fn(() => Promise.resolve({ remove: () => Promise.reject(new Error('gone')) })),
}));
vi.mock('@capacitor/app', () => ({ App: app }));
const device = vi.hoisted(() => ({ getInfo: vi.fn() }));
vi.mock('@capacitor/device', () => ({ Device: device }));
const statusBar = vi.hoisted(() => ({
  setOverlaysWebView: vi.fn(() => Promise.resolve()),
  setBackgroundColor: vi.fn(() => Promise.resolve()),
  getInfo: vi.fn(() => Promise.resolve({ height: 28 })),
}));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: statusBar }));

/**
 * Imported once the mocks are registered, so the module's own plugin imports resolve to them.
 */
const { createCapacitorPlatform } = await import('./capacitor');

// The sink is shared by the whole module; without this reset one test's collector would go on
// receiving the next test's lines.
afterEach(() => log.setSink(null));

it('logs a refused exit or listener removal instead of leaving it unhandled', async () => {
  const rejections: unknown[] = [];
  const onRejection = (r: unknown) => rejections.push(r);
  // A rejection nobody handles reaches this listener, so an empty array at the end proves that
  // each one was caught.
  process.on('unhandledRejection', onRejection);
  const warned: string[] = [];
  log.setSink((level, message) => level === 'warn' && warned.push(message));
  try {
    const p = createCapacitorPlatform();
    p.exitApp();
    // Registration succeeds here and the returned function is called at once; it is the handle's
    // `remove` that rejects.
    p.onBackButton(() => undefined)();
    // Makes just the next registration fail, which gives the third expected log line.
    app.addListener.mockReturnValueOnce(Promise.reject(new Error('no plugin')));
    p.onBackButton(() => undefined);
    await flush();
    await flush();
  } finally {
    process.off('unhandledRejection', onRejection);
  }
  expect(rejections).toEqual([]);
  // Sorted because the order of the lines depends on how many promise steps each failure passes
  // through.
  expect(warned.sort()).toEqual([
    'back button: cannot listen',
    'back button: removal failed',
    'leaving the app failed',
  ]);
});

it('asks the device for its facts once a run, and again after a failed answer', async () => {
  device.getInfo
    .mockRejectedValueOnce(new Error('not ready'))
    .mockResolvedValue({ platform: 'android', androidSDKVersion: 29, osVersion: '10' });
  const p = createCapacitorPlatform();
  await expect(p.info()).rejects.toThrow('not ready');
  // Two calls made before the answer arrives must share one request. With the failed first call
  // that makes two requests in all; the later third call adds none.
  const [a, b] = await Promise.all([p.info(), p.info()]);
  expect(await p.info()).toEqual({ os: 'android', androidSdk: 29, iosVersion: null });
  expect(a).toEqual(b);
  expect(device.getInfo).toHaveBeenCalledTimes(2);
});

// Columns are the case, the raw event and the expected result; null means the event is dropped
// with one log line.
it.each([
  ['a success', { errCode: 0, errStr: null, code: 'C1' }, { errCode: 0, errStr: null, code: 'C1' }],
  [
    'a refusal without a code',
    { errCode: -4, errStr: '用户拒绝授权' },
    { errCode: -4, errStr: '用户拒绝授权', code: null },
  ],
  ['a text error code', { errCode: '0', code: 'C1' }, null],
  ['a numeric code', { errCode: 0, code: 7 }, null],
  ['nothing', undefined, null],
])('reads a WeChat result: %s', async (_name, event, result) => {
  const { wechatAuthResultOf } = await import('./capacitor');
  const lines: string[] = [];
  log.setSink((_level, message) => lines.push(message));
  expect(wechatAuthResultOf(event)).toEqual(result);
  expect(lines).toEqual(result ? [] : ['wechat: malformed authorisation result dropped']);
});

it.each([
  ['addresses', { addresses: ['203.0.113.7', ''] }, ['203.0.113.7', '']],
  ['none', { addresses: [] }, []],
  ['a text for the list', { addresses: '203.0.113.7' }, null],
  ['a number among them', { addresses: ['203.0.113.7', 7] }, null],
  ['no list', {}, null],
  ['nothing', undefined, null],
])('reads a host lookup answer: %s', async (_name, answer, addresses) => {
  const { hostAddressesOf } = await import('./capacitor');
  const lines: string[] = [];
  log.setSink((level, message) => lines.push(`${level}: ${message}`));
  expect(hostAddressesOf(answer)).toEqual(addresses ?? []);
  expect(lines).toEqual(addresses ? [] : ['warn: host lookup: malformed answer, taken as no address']);
});

it('takes the status bar height the plugin reports once the bar lies over the page', async () => {
  const p = createCapacitorPlatform();
  await p.setStatusBarTransparent();
  expect(statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
  expect(p.statusBarHeight()).toBe(28);
});

it("falls back to the page's own inset when the plugin reports no height", async () => {
  const warned: string[] = [];
  log.setSink((level, message) => level === 'warn' && warned.push(message));
  // Rejects a single height request, so the platform has to measure the page instead.
  statusBar.getInfo.mockReturnValueOnce(Promise.reject(new Error('no info')));
  const p = createCapacitorPlatform();
  await p.setStatusBarTransparent();
  // The test page has no inset.
  expect(p.statusBarHeight()).toBe(0);
  expect(warned).toEqual(['status bar: no height reported']);
});

it('keeps only well-formed networks of a scan answer, with a log line', async () => {
  const { wifiNetworksOf } = await import('./capacitor');
  const warned: string[] = [];
  log.setSink((level, message) => level === 'warn' && warned.push(message));
  const good = { ssid: 'Home', frequency: 2437, level: -50 };
  // Two of four entries fail: one has its frequency as text, one is null. The last is kept but
  // loses its extra `bssid`, so it equals `good`.
  expect(
    wifiNetworksOf([good, { ssid: 'x', frequency: '2412', level: -1 }, null, { ...good, bssid: 'aa:bb' }]),
  ).toEqual([good, good]);
  expect(wifiNetworksOf(undefined)).toEqual([]);
  expect(warned).toEqual(['wifi scan: 2 malformed networks left out', 'wifi scan: the answer holds no list']);
});
