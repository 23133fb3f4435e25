/*
 * Checks XMCameraViewController against a fake transport in both directions. Outgoing tests call a
 * command and compare the method names sent; incoming tests call the view's channel as the native
 * side would and look at the callbacks, the reply and the log. Transport and captured log are set
 * up anew before each test, so counts start from nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type LogEntry } from '../../../../src/common/logCapture';
import { flush, installFakeTransport, type FakeTransport } from '../../../../src/host/fakeTransport';
import { XMCameraViewController, cameraViewChannelName } from './XMCameraViewController';

let t: FakeTransport;
let logs: LogEntry[];
beforeEach(() => {
  t = installFakeTransport();
  logs = captureLog();
});

const sentMethods = () => t.sent.map((c) => c.method);

describe('commands', () => {
  type Command = 'talk' | 'voice' | 'mirror' | 'moveLeft' | 'moveRight' | 'moveUp' | 'moveDown';
  it.each<[Command, string, string]>([
    ['talk', 'startTalk', 'stopTalk'],
    ['voice', 'voiceMute', 'voiceSound'],
    ['mirror', 'mirrorLeftRight', 'mirrorUpDown'],
    ['moveLeft', 'startLeft', 'stopLeft'],
    ['moveRight', 'startRight', 'stopRight'],
    ['moveUp', 'startUp', 'stopUp'],
    ['moveDown', 'startDown', 'stopDown'],
  ])('%s: exactly true sends %s, false and null send %s', async (command, whenTrue, otherwise) => {
    const c = new XMCameraViewController(4);
    await c[command](true);
    await c[command](false);
    // Null takes the same path as false, since a command compares with true strictly; an unset
    // value therefore stops a movement and never starts one.
    await c[command](null);
    expect(sentMethods()).toEqual([whenTrue, otherwise, otherwise]);
    // The id given to the constructor, 4, ends the channel name, and the commands carry no
    // arguments because the method name says it all.
    expect(t.sent.every((s) => s.channel === 'com.pelvok.quorv.xmcamera_view.view_4' && !s.arguments)).toBe(
      true,
    );
  });

  // Only 0 and 1 are told apart; 5 and -1 show that an index outside the known ones falls back to
  // normal instead of failing.
  it.each([
    [0, 'ratioHigh'],
    [1, 'ratioLow'],
    [2, 'ratioNormal'],
    [5, 'ratioNormal'],
    [-1, 'ratioNormal'],
  ])('ratio %i sends %s', async (index, method) => {
    await new XMCameraViewController(1).ratio(index);
    expect(sentMethods()).toEqual([method]);
  });

  it('a failed command is logged, never thrown', async () => {
    t.fail('voiceMute');
    // Callers drop these promises with void, so a rejection would go unhandled; a failure has to
    // resolve to null.
    await expect(new XMCameraViewController(1).voice(true)).resolves.toBeNull();
    expect(logs.map((e) => [e.level, e.message])).toEqual([
      ['warn', expect.stringContaining('voiceMute failed') as string],
    ]);
  });

  it('sends nothing once disposed', async () => {
    const c = new XMCameraViewController(1);
    c.dispose();
    // Even a stop is held back after disposal, so a caller must send its last commands before it
    // disposes.
    await c.moveLeft(false);
    expect(t.sent).toEqual([]);
  });
});

describe('calls of the native view', () => {
  const channel = cameraViewChannelName(9);

  it.each([
    ['an integer code', { code: 7 }, 7],
    ['a null code', { code: null }, null],
  ])('"onError" with %s reaches onError; the call is answered 0', async (_what, args, code) => {
    const c = new XMCameraViewController(9);
    c.onError = vi.fn();
    expect(await t.callApp(channel, 'onError', args)).toMatchObject({ result: 0 });
    // Null is passed on as a value: the callback still runs, which tells an error without a code
    // from no error at all.
    expect(c.onError).toHaveBeenCalledExactlyOnceWith(code);
  });

  it.each([
    ['a real code', { code: 7.5 }],
    ['a text code', { code: '7' }],
    ['no map', 7],
    ['a list', [7]],
  ])('"onError" with %s is answered with an error and onError is not called', async (_what, args) => {
    const c = new XMCameraViewController(9);
    c.onError = vi.fn();
    const reply = await t.callApp(channel, 'onError', args);
    // The handler logs the bad argument and throws it on, and the transport turns that into an
    // error reply rather than a 0.
    expect(reply.error).toBeDefined();
    expect(c.onError).not.toHaveBeenCalled();
    expect(logs.map((e) => [e.level, e.message])).toEqual([
      ['warn', expect.stringContaining('bad onError call') as string],
    ]);
  });

  it('without onError set, even a bad argument is not read and the call is answered 0', async () => {
    // The constructor registers the channel handler itself, so the instance need not be kept for
    // calls to be answered.
    new XMCameraViewController(9);
    // The handler returns before it parses anything when no callback is set; the same text with
    // onError set would give an error reply.
    expect(await t.callApp(channel, 'onError', 'garbage')).toMatchObject({ result: 0 });
    expect(await t.callApp(channel, 'onError', { code: 3 })).toMatchObject({ result: 0 });
  });

  it('"onPrepared" calls onPrepared; other methods are ignored; all are answered 0', async () => {
    const c = new XMCameraViewController(9);
    c.onPrepared = vi.fn();
    c.onError = vi.fn();
    expect(await t.callApp(channel, 'onPrepared')).toMatchObject({ result: 0 });
    expect(await t.callApp(channel, 'somethingElse', { code: 1 })).toMatchObject({ result: 0 });
    expect(c.onPrepared).toHaveBeenCalledOnce();
    expect(c.onError).not.toHaveBeenCalled();
  });

  // The channel name contains the view id, so a report for view 2 cannot reach the controller of
  // view 1.
  it('two views never share a channel; a disposed view no longer answers', async () => {
    const a = new XMCameraViewController(1);
    const b = new XMCameraViewController(2);
    a.onPrepared = vi.fn();
    b.onPrepared = vi.fn();
    await t.callApp(cameraViewChannelName(2), 'onPrepared');
    expect(a.onPrepared).not.toHaveBeenCalled();
    expect(b.onPrepared).toHaveBeenCalledOnce();
    b.dispose();
    const reply = await t.callApp(cameraViewChannelName(2), 'onPrepared');
    await flush();
    // Disposal removes the handler, so the call finds nobody on the channel instead of getting the
    // usual 0.
    expect(reply.error?.code).toBe('unimplemented');
    expect(b.onPrepared).toHaveBeenCalledOnce();
  });
});
