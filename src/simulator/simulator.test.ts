import { expect, it } from 'vitest';
import { ChannelNames } from '../host/channelNames';
import type { CallArguments } from '../host/transport';
import { captureLog } from '../common/logCapture';
import { setScreenOpener } from './screens';
import { keptCalls, resetSimulator, Simulator } from './simulator';

const invoke = (s: Simulator, args: CallArguments) =>
  s.bridge.invoke({ channel: ChannelNames.data, method: 'getFreqUsedDev', arguments: args });

it('remembers only the latest calls, oldest first', async () => {
  const s = new Simulator('');
  for (let i = 0; i < keptCalls.count + 5; i++) await invoke(s, { i });
  const calls = s.handle.calls();
  expect(calls).toHaveLength(keptCalls.count);
  expect(calls[0].arguments).toEqual({ i: 5 });
  expect(calls.at(-1)!.arguments).toEqual({ i: keptCalls.count + 4 });
});

it('forgets old calls once their arguments grow too long, but keeps the newest whole', async () => {
  const s = new Simulator('');
  const long = 'x'.repeat(keptCalls.chars / 2);
  for (let i = 0; i < 3; i++) await invoke(s, { i, long });
  expect(s.handle.calls().map((c) => c.arguments?.i)).toEqual([2]);
  const huge = 'y'.repeat(keptCalls.chars * 2);
  await invoke(s, { huge });
  expect(s.handle.calls()).toEqual([expect.objectContaining({ arguments: { huge } })]);
  await invoke(s, { i: 9 });
  expect(s.handle.calls().map((c) => c.arguments?.i)).toEqual([9]);
});

it('opens screens through the app and keeps the result of the last one closed', async () => {
  const logged = captureLog();
  let close!: (value: unknown) => void;
  const closed = new Promise<unknown>((resolve) => (close = resolve));
  setScreenOpener((name) =>
    name === 'Known' ? Promise.resolve({ result: closed }) : Promise.resolve(undefined),
  );
  const s = resetSimulator();
  await expect(s.handle.openScreen('Unknown')).rejects.toThrow('no screen named Unknown');
  expect(logged).toEqual([
    expect.objectContaining({ level: 'warn', message: 'simulator: no screen named Unknown' }),
  ]);
  await s.handle.openScreen('Known', { a: 1 });
  close('done');
  await closed;
  expect(s.handle.lastResult).toEqual({ screen: 'Known', value: 'done' });
  setScreenOpener(null);
});
