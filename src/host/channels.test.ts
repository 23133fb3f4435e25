/*
 * Runs the real channel classes over a fake transport, with the test playing the host. Outgoing
 * calls are read back from `t.sent`; incoming calls and messages are fed in by hand and pass
 * through the shared router.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../common/logCapture';
import { installFakeTransport, flush, type FakeTransport } from './fakeTransport';
import { HostCallError, MessageChannel, MethodChannel } from './channels';

let t: FakeTransport;
// A fresh transport also clears the router's handlers, so none leaks from one test into the next.
beforeEach(() => {
  t = installFakeTransport();
});

describe('MethodChannel', () => {
  it('sends the channel, method and arguments and answers the reply value', async () => {
    t.answer('getRoomInfoList', '[{"roomId":1}]');
    const ch = new MethodChannel('x/data');
    await expect(ch.invokeMethod('getRoomInfoList')).resolves.toBe('[{"roomId":1}]');
    // This method has no prepared answer, so the fake replies null and the call still resolves.
    await ch.invokeMethod('deviceAction', { type: 'switch', deviceId: '7' });
    expect(t.sent).toEqual([
      { channel: 'x/data', method: 'getRoomInfoList' },
      { channel: 'x/data', method: 'deviceAction', arguments: { type: 'switch', deviceId: '7' } },
    ]);
  });

  it('turns a host error into HostCallError with its code', async () => {
    t.fail('addRoom', 'busy', 'store locked');
    const err = await new MethodChannel('x/data').invokeMethod('addRoom').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HostCallError);
    expect(err).toMatchObject({ code: 'busy', method: 'addRoom' });
  });

  it('answers host calls through its handler, errors included', async () => {
    const ch = new MethodChannel('cam');
    ch.setMethodCallHandler(({ method, arguments: a }) => {
      // The router awaits the handler inside a `try`, so a plain throw becomes an error reply.
      if (method === 'boom') throw new Error('bad');
      return { echoed: a };
    });
    await flush();
    await expect(t.callApp('cam', 'onPrepared', { code: 1 })).resolves.toMatchObject({
      result: { echoed: { code: 1 } },
    });
    await expect(t.callApp('cam', 'boom')).resolves.toMatchObject({
      error: { code: 'error', message: 'bad' },
    });
    await expect(t.callApp('other', 'x')).resolves.toMatchObject({ error: { code: 'unimplemented' } });
  });
});

describe('MessageChannel', () => {
  it('handles messages one at a time in arrival order', async () => {
    const seen: string[] = [];
    new MessageChannel('m').setMessageHandler(async (msg) => {
      seen.push(`start ${String(msg)}`);
      // The first message takes 5 ms and the second 0, so without the channel's queue `b` would
      // end before `a`.
      await new Promise((r) => setTimeout(r, msg === 'a' ? 5 : 0));
      seen.push(`end ${String(msg)}`);
    });
    await flush();
    t.sendMessage('m', 'a');
    t.sendMessage('m', 'b');
    // Capturing has to start before the stray message, because its warning is logged during
    // `sendMessage` itself.
    const logged = captureLog();
    t.sendMessage('unknown', 'c');
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    expect(seen).toEqual(['start a', 'end a', 'start b', 'end b']);
    expect(logged.map((e) => [e.level, e.message])).toEqual([
      ['warn', 'bridge: message on unhandled channel unknown dropped'],
    ]);
  });
});
