/*
 * Pins down two rules of the root page: when a back press leaves the app, and which permissions
 * are asked for and which refusals are told to the user. The back press cases are plain calls with
 * times in microseconds. The permission cases run against a fake platform with chosen grants, then
 * read the calls recorded by its mocks and by the `show` mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from './common/logCapture';
import { backPressLeaves, locationRefusedText, requestPermission, storageRefusedText } from './rootPageLogic';
import { fakePlatform } from './platform/fakePlatform';
import type { PlatformInfo } from './platform/types';

describe('backPressLeaves', () => {
  // The limit is inclusive: 2,000,000 - 1,000,000 is exactly 1,000,000 and leaves, one more does
  // not. A clock set back gives -8,000,000, which is below the limit and so leaves too. A null
  // last press can't leave, whatever the time.
  it.each<[number | null, number, boolean, string]>([
    [null, 5_000_000, false, 'first press'],
    [1_000_000, 2_000_000, true, 'exactly one second'],
    [1_000_000, 2_000_001, false, 'one microsecond late'],
    [1_000_000, 1_500_000, true, 'half a second'],
    [9_000_000, 1_000_000, true, 'clock set back'],
  ])('last %s, now %s -> %s (%s)', (last, now, leaves) => {
    expect(backPressLeaves(last, now)).toBe(leaves);
  });
});

const android = (sdk: number): PlatformInfo => ({ os: 'android', androidSdk: sdk, iosVersion: null });
const ios = (v: string): PlatformInfo => ({ os: 'ios', androidSdk: null, iosVersion: v });
const web: PlatformInfo = { os: 'web', androidSdk: null, iosVersion: null };

describe('requestPermission', () => {
  // The rows sit on both sides of each threshold: SDK 27 and 28, iOS major 12 and 13. Location is
  // refused in all of them, so the rows that don't need it also prove that its refusal text stays
  // away.
  it.each([
    [
      'Android 28 needs location',
      android(28),
      ['storage', 'location', 'microphone'],
      [storageRefusedText, locationRefusedText],
    ],
    ['Android 27 does not', android(27), ['storage', 'microphone'], [storageRefusedText]],
    [
      'iOS 13.1 needs location',
      ios('13.1'),
      ['storage', 'location', 'microphone'],
      [storageRefusedText, locationRefusedText],
    ],
    ['iOS 12.4 does not', ios('12.4'), ['storage', 'microphone'], [storageRefusedText]],
    ['web does not', web, ['storage', 'microphone'], [storageRefusedText]],
  ])('%s', async (_name, info, requested, shown) => {
    const p = fakePlatform(info, { storage: false, location: false });
    const show = vi.fn();
    await requestPermission(p, show);
    expect(p.requestPermissions).toHaveBeenCalledWith(requested);
    // The order counts here: the storage text has to come before the location text.
    expect(show.mock.calls.map((c) => c[0] as string)).toEqual(shown);
  });

  it('asks nothing when everything needed is granted, location included only where needed', async () => {
    const p = fakePlatform(android(27), { location: false });
    const show = vi.fn();
    await requestPermission(p, show);
    // All three statuses are read before the platform info, so location is queried even on SDK 27,
    // where its refusal is then ignored.
    expect(p.permissionStatus.mock.calls.map((c) => c[0])).toEqual(['storage', 'location', 'microphone']);
    expect(p.requestPermissions).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  it('shows nothing for a refused microphone', async () => {
    const p = fakePlatform(android(30), { microphone: false });
    const show = vi.fn();
    await requestPermission(p, show);
    expect(p.requestPermissions).toHaveBeenCalledOnce();
    expect(show).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a failing status query',
      (p: ReturnType<typeof fakePlatform>) => p.permissionStatus.mockRejectedValueOnce(new Error('x')),
      'x',
    ],
    [
      'an iOS version without a number',
      (p: ReturnType<typeof fakePlatform>) => p.info.mockResolvedValueOnce(ios('beta')),
      'iOS version "beta" has no major number',
    ],
    [
      'a failing request',
      (p: ReturnType<typeof fakePlatform>) => p.requestPermissions.mockRejectedValueOnce(new Error('x')),
      'x',
    ],
  ])('ends silently on %s, logging why', async (_name, breakIt, reason) => {
    const logged = captureLog();
    // Storage is refused so that the check gets past its early return; with everything granted,
    // the failing request would not be reached.
    const p = fakePlatform(android(30), { storage: false });
    breakIt(p);
    const show = vi.fn();
    await expect(requestPermission(p, show)).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
    expect(logged.map((e) => [e.level, e.message, (e.detail as Error).message])).toEqual([
      ['warn', 'permission check ended', reason],
    ]);
  });
});
