/*
 * Checks the full-screen camera panel against a fake host transport and a fake platform. Each test
 * opens the panel through open; some then play the native side through report, and the results are
 * read from toasts, mock calls or the recorded views. t and phone are renewed before each test,
 * and the global platform, log sink and toasts are reset afterwards so that nothing carries over.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cameraViewChannelName } from 'qv_xm_camera';
import { log } from '../../common/log';
import { installFakeTransport, type FakeTransport } from '../../host/fakeTransport';
import type { JsonObject } from '../../host/json';
import { navigatorKey } from '../../navigation/Navigator';
import { settle, showStack } from '../../testing/screenKit';
import { setPlatform } from '../../platform';
import { fakePlatform } from '../../platform/fakePlatform';
import { Toast } from '../../platform/toast';
import { XMCameraDevPanel } from './XMCameraDevPanel';

const nav = () => navigatorKey.currentState;

let t: FakeTransport;
let phone: ReturnType<typeof fakePlatform>;

beforeEach(() => {
  t = installFakeTransport();
  phone = fakePlatform();
  setPlatform(phone);
  log.setSink(() => undefined);
});
afterEach(() => {
  // Unmounting must come before the platform is reset, because the panel's cleanup still asks it
  // to show the bars.
  cleanup();
  setPlatform(null);
  log.setSink(null);
  Toast.clear();
});

async function open(devInfo: JsonObject) {
  await showStack(['XMCameraDevPanel', () => <XMCameraDevPanel devInfo={devInfo} />]);
  await settle();
}

const report = (method: string, args?: unknown) =>
  act(async () => {
    // Addresses the channel of view 1, so the panel has to be open before a report is sent.
    await t.callApp(cameraViewChannelName(1), method, args);
  });

describe('full-screen camera', () => {
  it('hides the system bars for exactly its life', async () => {
    await open({ device_did: 'SN' });
    expect(phone.setSystemBarsHidden.mock.calls).toEqual([[true]]);
    act(() => {
      nav().pop();
    });
    // Compares the whole call list, so a repeated or extra call fails as well.
    expect(phone.setSystemBarsHidden.mock.calls).toEqual([[true], [false]]);
  });

  it.each<[string, JsonObject, Record<string, unknown>]>([
    [
      'a learned camera',
      { device_did: 'SN', device_uname: 'guest', device_password: 'pw' },
      { snCode: 'SN', username: 'guest', password: 'pw' },
    ],
    ['a map without them', {}, { snCode: null, username: 'admin', password: '' }],
    [
      'nulls',
      { device_did: null, device_uname: null, device_password: null },
      { snCode: null, username: 'admin', password: '' },
    ],
  ])('takes the camera from %s', async (_what, devInfo, params) => {
    await open(devInfo);
    expect(t.views[0].options.creationParams).toEqual(params);
  });

  it.each([
    [{ code: 7 }, '载入摄像头异常，错误码：7'],
    [{ code: null }, '载入摄像头异常，错误码：'],
  ])('an error report %j shows "%s"', async (args, message) => {
    await open({ device_did: 'SN' });
    await report('onError', args);
    // Anchored at both ends, so a missing code printed as 'null' after the colon would fail.
    expect(screen.getByTestId('toast')).toHaveTextContent(new RegExp(`^${message}$`));
    expect(screen.queryByText('视频加载中，请稍候')).not.toBeInTheDocument();
  });

  it('a prepared report shows "载入摄像头成功"', async () => {
    await open({ device_did: 'SN' });
    await report('onPrepared');
    expect(screen.getByTestId('toast')).toHaveTextContent('载入摄像头成功');
  });
});
