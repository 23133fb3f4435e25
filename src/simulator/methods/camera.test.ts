/*
 * Drives a whole Simulator through its bridge, as the app would, and checks the camera component
 * channel, the camera views and the camera passwords. The component tests invoke a method and
 * compare the answer's exact text, or expect a rejection. The view tests create a view, send
 * "startPlay" on that view's own channel and collect the host calls that follow. Password changes
 * live in the Simulator instance, so a test that changes one and then checks it must keep using
 * the same instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostMethodCallEvent } from '../../host/transport';
import { ChannelNames } from '../../host/channelNames';
import { Simulator } from '../simulator';
import { cameraComponentChannel } from './camera';

const call = (s: Simulator, channel: string, method: string, args?: Record<string, string>) =>
  s.bridge.invoke({ channel, method, arguments: args }).then((r) => r.value);
const camera = (s: Simulator, method: string, args?: Record<string, string>) =>
  call(s, cameraComponentChannel, method, args);

afterEach(() => {
  vi.useRealTimers();
});

describe('simulated camera component', () => {
  it('finds one camera by serial and one by MAC', async () => {
    expect(await camera(new Simulator(''), 'localSearch')).toBe(
      '[{"devSn":"XM5F0A2C9D14E73"},{"devMac":"XMD2E8A4C6B1F039"}]',
    );
  });

  // An unknown serial is an ordinary answer, "devNotFound", while a wrong password rejects the
  // call, so that case has its own test below.
  it.each([
    ['the right password', 'XMD2E8A4C6B1F039', '123456', 'success'],
    ['the demo camera', 'XMA1B2C3D4E5F601', 'cam-demo-pass', 'success'],
    ['a new camera', 'XM5F0A2C9D14E73', '', 'success'],
    ['an unknown serial', 'XM0000000000000', 'x', 'devNotFound'],
  ])('checks %s', async (_what, cameraSn, pwd, answer) => {
    expect(await camera(new Simulator(''), 'confirmPwd', { cameraSn, pwd })).toBe(answer);
  });

  it('fails a wrong password', async () => {
    await expect(
      camera(new Simulator(''), 'confirmPwd', { cameraSn: 'XMD2E8A4C6B1F039', pwd: '12345' }),
    ).rejects.toThrow();
  });

  it('changes a password only with the old one, and checks the new one afterwards', async () => {
    const s = new Simulator('');
    const cameraSn = 'XMD2E8A4C6B1F039';
    // The refused change must leave the stored password alone, or the next line's "123456" would
    // no longer match.
    await expect(camera(s, 'changePwd', { cameraSn, oldPwd: '', newPwd: 'n' })).rejects.toThrow();
    expect(await camera(s, 'changePwd', { cameraSn, oldPwd: '123456', newPwd: 'n' })).toBe(
      `{"devSn":"${cameraSn}","result":"ok"}`,
    );
    // The new password is written to the home's cameras, which are looked up before the network
    // cameras, so "n" now hides "123456".
    expect(await camera(s, 'confirmPwd', { cameraSn, pwd: 'n' })).toBe('success');
  });

  it('configures a camera after two seconds, but not without a network name', async () => {
    // The fake clock must be in place before the calls, because each one sets its two-second timer
    // as soon as it runs.
    vi.useFakeTimers();
    const s = new Simulator('');
    const ok = camera(s, 'quickConfig', { wifiPwd: 'p', wifiName: 'QUORV-Home' });
    const bad = camera(s, 'quickConfig', { wifiPwd: 'p', wifiName: '' });
    // The rejection comes while the clock advances, before the last line awaits it. Without this
    // handler it would count as unhandled and fail the run.
    bad.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await ok).toBe('{"devSn":"XMQC7B3E9A1D5F20"}');
    await expect(bad).rejects.toThrow();
  });

  // Offline empties only the native channel's answer. The component looks up the name it is given
  // and never asks whether the phone is connected.
  it.each([
    ['', '{"ssid":"QUORV-Home"}'],
    ['?offline=1', '{}'],
  ])('the phone%s is on %s; the component knows its password', async (query, native) => {
    const s = new Simulator(query);
    expect(await call(s, ChannelNames.native, 'getCurrentWifiInfo')).toBe(native);
    expect(await camera(s, 'getCurrentWifiInfo', { ssid: 'QUORV-Home' })).toBe(
      '{"ssid":"QUORV-Home","pwd":"home-wifi-2024"}',
    );
  });
});

describe('simulated camera view', () => {
  const rect = { x: 0, y: 0, width: 320, height: 180 };
  // jsdom draws nothing.
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });

  // Creates a view and starts it, leaving the clock at the moment of "startPlay" so that the
  // caller decides how much of the delay passes. The fake timers stay on after it returns;
  // afterEach restores the real ones.
  async function play(query: string, creationParams: Record<string, unknown>) {
    vi.useFakeTimers();
    const s = new Simulator(query);
    const got: HostMethodCallEvent[] = [];
    await s.bridge.addListener('methodCall', (e) => {
      got.push(e);
      // Each host call is answered by its callId with a plain result, so none is left waiting for
      // the app.
      void s.bridge.reply({ callId: e.callId, result: 0 });
    });
    const { viewId } = await s.bridge.createView({
      viewType: 'com.pelvok.quorv.xmcamera_view',
      creationParams,
      rect,
      rotation: 90,
    });
    const channel = `com.pelvok.quorv.xmcamera_view.view_${viewId}`;
    await call(s, channel, 'startPlay');
    return { s, got, channel, viewId };
  }

  it.each([
    [
      'the right camera',
      { snCode: 'XMA1B2C3D4E5F601', username: 'admin', password: 'cam-demo-pass' },
      'onPrepared',
      null,
    ],
    ['an unknown serial', { snCode: 'XM404', username: 'admin', password: '' }, 'onError', { code: 3 }],
    ['no serial', { snCode: null, username: 'admin', password: '' }, 'onError', { code: 3 }],
    [
      'a wrong password',
      { snCode: 'XMA1B2C3D4E5F601', username: 'admin', password: 'x' },
      'onError',
      { code: 7 },
    ],
    [
      'a wrong user',
      { snCode: 'XMA1B2C3D4E5F601', username: 'root', password: 'cam-demo-pass' },
      'onError',
      { code: 7 },
    ],
  ])('reports once after the delay for %s', async (_what, params, method, args) => {
    const { got, channel } = await play('?cameraDelay=500', params);
    // With a delay of 500, nothing may arrive by 499 ms and exactly one report must be there at
    // 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(got).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(got.map((e) => [e.channel, e.method, e.arguments])).toEqual([[channel, method, args]]);
  });

  it.each([
    ['客厅摄像头', 'onPrepared'],
    ['客厅摄像头2', 'onPrepared'],
    ['门口摄像头', 'onError'],
  ])('the seeded %s, with what its record holds, reports %s', async (name, method) => {
    // The credentials come from the seeded record itself, so renaming a seeded device breaks this
    // look-up. The third camera's record is expected to be refused with code 7.
    const d = new Simulator('').home.devices.find((x) => x.device_name === name)!;
    const { got } = await play('', {
      snCode: d.device_did,
      username: d.device_uname,
      password: d.device_password,
    });
    // The empty query leaves cameraDelay at its default of 800.
    await vi.advanceTimersByTimeAsync(800);
    expect(got.map((e) => [e.method, e.arguments])).toEqual([
      method === 'onError' ? ['onError', { code: 7 }] : ['onPrepared', null],
    ]);
  });

  it('reports nothing once stopped, and lists the live views with their box', async () => {
    const { s, got, channel, viewId } = await play('', {
      snCode: 'XMA1B2C3D4E5F601',
      username: 'admin',
      password: '',
    });
    expect(s.handle.nativeViews()).toEqual([
      expect.objectContaining({ viewId, rect, rotation: 90, visible: true, frames: 0 }),
    ]);
    await call(s, channel, 'stopPlay');
    await s.bridge.disposeView({ viewId });
    // 1000 ms outlasts the default delay of 800, so a report that survived "stopPlay" would show
    // up here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual([]);
    expect(s.handle.nativeViews()).toEqual([]);
  });

  it("answers the app's reply to a host call", async () => {
    const s = new Simulator('');
    await s.bridge.addListener(
      'methodCall',
      (e) => void s.bridge.reply({ callId: e.callId, error: { code: 'x', message: 'no' } }),
    );
    // An error reply from the app is handed back as a value; callApp does not reject.
    expect(await s.handle.callApp('some.channel', 'm', { a: 1 })).toEqual({
      error: { code: 'x', message: 'no' },
    });
  });
});

describe('simulated camera passwords', () => {
  it('a changed password holds after the record is stored, and the old one fails', async () => {
    const s = new Simulator('');
    const cameraSn = 'XM5F0A2C9D14E73';
    await camera(s, 'changePwd', { cameraSn, oldPwd: '', newPwd: 'fresh' });
    // Device 29 supplies a complete record with an existing device_id, which updateDevice needs;
    // only its serial is swapped for the camera's.
    const record = { ...s.home.devices.find((d) => d.device_id === 29)!, device_did: cameraSn };
    await call(s, ChannelNames.data, 'updateDevice', { deviceInfo: JSON.stringify(record) });
    expect(await camera(s, 'confirmPwd', { cameraSn, pwd: 'fresh' })).toBe('success');
    await expect(camera(s, 'confirmPwd', { cameraSn, pwd: '' })).rejects.toThrow();
  });

  it('a camera on the network keeps its password after the app stored it with another', async () => {
    const s = new Simulator('');
    const record = {
      ...s.home.devices.find((d) => d.device_id === 29)!,
      device_did: 'XMD2E8A4C6B1F039',
      device_password: '',
    };
    await call(s, ChannelNames.data, 'updateDevice', { deviceInfo: JSON.stringify(record) });
    // updateDevice replaces the device row only. The password check reads the camera tables, so
    // the empty device_password has no effect on it.
    expect(await camera(s, 'confirmPwd', { cameraSn: 'XMD2E8A4C6B1F039', pwd: '123456' })).toBe('success');
  });
});
