/*
 * Exercises the simulator from both of its ends: calls go in through the bridge as the app would
 * send them, and the test handle steers the answers and reads back what happened. The cases cover
 * the bounded call record, the order in which bridge calls are handled, the timing of delayed
 * answers, and screens opened by name. Most cases build their own simulator, while the screen case
 * needs the page's shared one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames } from '../host/channelNames';
import type { CallArguments } from '../host/transport';
import { captureLog } from '../common/logCapture';
// The simulator first: the camera methods need it loaded.
import { keptCalls, resetSimulator, Simulator } from './simulator';
import { cameraComponentChannel } from './methods/camera';
import { cameraViewType } from './nativeViews';
import { setScreenOpener } from './screens';

const invoke = (s: Simulator, args: CallArguments) =>
  s.bridge.invoke({ channel: ChannelNames.data, method: 'getFreqUsedDev', arguments: args });

it('remembers only the latest calls, oldest first', async () => {
  const s = new Simulator('');
  // With a count of 1000 this sends i = 0 to 1004, so the five oldest are dropped and the record
  // runs from 5 to 1004.
  for (let i = 0; i < keptCalls.count + 5; i++) await invoke(s, { i });
  const calls = s.handle.calls();
  expect(calls).toHaveLength(keptCalls.count);
  expect(calls[0].arguments).toEqual({ i: 5 });
  expect(calls.at(-1)!.arguments).toEqual({ i: keptCalls.count + 4 });
});

it('forgets old calls once their arguments grow too long, but keeps the newest whole', async () => {
  const s = new Simulator('');
  // Each call's JSON is slightly over half the limit, since keys and braces count too. Two calls
  // together exceed it, so only the newest stays.
  const long = 'x'.repeat(keptCalls.chars / 2);
  for (let i = 0; i < 3; i++) await invoke(s, { i, long });
  expect(s.handle.calls().map((c) => c.arguments?.i)).toEqual([2]);
  // Twice the limit on its own, yet it is kept because trimming stops at one entry. The next small
  // call then pushes it out.
  const huge = 'y'.repeat(keptCalls.chars * 2);
  await invoke(s, { huge });
  expect(s.handle.calls()).toEqual([expect.objectContaining({ arguments: { huge } })]);
  await invoke(s, { i: 9 });
  expect(s.handle.calls().map((c) => c.arguments?.i)).toEqual([9]);
});

describe('answers as a host bridge does', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('handles the calls on a view in the order they came: stopPlay, then disposeView', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const s = new Simulator('');
    const rect = { x: 0, y: 0, width: 160, height: 90 };
    const { viewId } = await s.bridge.createView({
      viewType: cameraViewType,
      creationParams: {},
      rect,
      rotation: 0,
    });
    const channel = `${cameraViewType}.view_${viewId}`;
    // The three calls are sent without waiting in between, so only the bridge's own queue orders
    // them. The last one is sent while the view still exists and fails because its turn comes
    // after the disposal.
    const stop = s.bridge.invoke({ channel, method: 'stopPlay' });
    const disposed = s.bridge.disposeView({ viewId });
    const late = s.bridge.invoke({ channel, method: 'stopPlay' });
    await expect(stop).resolves.toEqual({ value: null });
    await disposed;
    await expect(late).rejects.toThrow(`no native view behind ${channel}`);
    expect(s.handle.nativeViews()).toEqual([]);
  });

  // Steps the fake clock by each amount in turn and notes what has settled after each; the amounts
  // add up, so [999, 1] looks at 999 and 1000 ms. Fake timers must be on first.
  const at = async (p: Promise<unknown>, times: number[]) => {
    const settled: string[] = [];
    p.then(
      () => settled.push('answered'),
      () => settled.push('failed'),
    );
    const seen: string[][] = [];
    for (const ms of times) {
      // The async form lets promise callbacks run, which is needed because a delayed answer sets
      // its timer only once the undelayed answer has settled.
      await vi.advanceTimersByTimeAsync(ms);
      seen.push([...settled]);
    }
    return seen;
  };

  it('delays one method by the time asked, failures too, until asked for 0', async () => {
    vi.useFakeTimers();
    const s = new Simulator('');
    s.handle.delay('getFreqUsedDev', 1000);
    expect(await at(invoke(s, {}), [999, 1])).toEqual([[], ['answered']]);
    expect(await at(s.bridge.invoke({ channel: ChannelNames.data, method: 'getRoomInfoList' }), [0])).toEqual(
      [['answered']],
    );
    // One failure is used up by the next call, which still waits the 1000 ms set above.
    s.handle.fail('getFreqUsedDev', 1);
    expect(await at(invoke(s, {}), [999, 1])).toEqual([[], ['failed']]);
    s.handle.delay('getFreqUsedDev', 0);
    expect(await at(invoke(s, {}), [0])).toEqual([['answered']]);
    s.handle.delay('getFreqUsedDev', 1000);
    s.handle.reset();
    expect(await at(invoke(s, {}), [0])).toEqual([['answered']]);
  });

  // The last column is the expected outcome; a refused password must wait out the latency too.
  it.each([
    [cameraComponentChannel, 'localSearch', undefined, 'answered'],
    [cameraComponentChannel, 'confirmPwd', { cameraSn: 'XMD2E8A4C6B1F039', pwd: '123456' }, 'answered'],
    [cameraComponentChannel, 'confirmPwd', { cameraSn: 'XMD2E8A4C6B1F039', pwd: 'x' }, 'failed'],
    [
      cameraComponentChannel,
      'changePwd',
      { cameraSn: 'XMD2E8A4C6B1F039', oldPwd: '123456', newPwd: 'n' },
      'answered',
    ],
    [cameraComponentChannel, 'getCurrentWifiInfo', { ssid: 'QUORV-Home' }, 'answered'],
    [ChannelNames.native, 'getCurrentWifiInfo', undefined, 'answered'],
  ])('the camera side answers %s#%s after the latency', async (channel, method, args, outcome) => {
    vi.useFakeTimers();
    const s = new Simulator('?latency=400');
    expect(await at(s.bridge.invoke({ channel, method, arguments: args }), [399, 1])).toEqual([
      [],
      [outcome],
    ]);
  });
});

it('opens screens through the app and keeps the result of the last one closed', async () => {
  const logged = captureLog();
  let close!: (value: unknown) => void;
  const closed = new Promise<unknown>((resolve) => (close = resolve));
  setScreenOpener((name) =>
    name === 'Known' ? Promise.resolve({ result: closed }) : Promise.resolve(undefined),
  );
  // The handle's lastResult reads from the shared simulator, so one made with the constructor
  // alone would not show the result here.
  const s = resetSimulator();
  await expect(s.handle.openScreen('Unknown')).rejects.toThrow('no screen named Unknown');
  expect(logged).toEqual([
    expect.objectContaining({ level: 'warn', message: 'simulator: no screen named Unknown' }),
  ]);
  await s.handle.openScreen('Known', { a: 1 });
  close('done');
  // The simulator attached its callback to this promise first, so lastResult is set by the time
  // the wait ends.
  await closed;
  expect(s.handle.lastResult).toEqual({ screen: 'Known', value: 'done' });
  // The opener is module state and would otherwise outlast this test.
  setScreenOpener(null);
});
