import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../../../src/common/log';
import { flush, installFakeTransport, type FakeTransport } from '../../../../src/host/fakeTransport';
import { navigatorKey } from '../../../../src/navigation/Navigator';
import { routeNames, settle, showStack } from '../../../../src/testing/screenKit';
import { setPlatform } from '../../../../src/platform';
import { fakePlatform } from '../../../../src/platform/fakePlatform';
import type { OsName } from '../../../../src/platform/types';
import { XMCameraPanelView } from './XMCameraPanelView';
import { XMCameraSimpleView } from './XMCameraSimpleView';
import { XMCameraView } from './XMCameraView';
import { cameraViewChannelName } from './XMCameraViewController';

const nav = () => navigatorKey.currentState;

let t: FakeTransport;
/** Every call on a view channel and every view operation, in order. */
let trail: string[];

function usePlatform(os: OsName) {
  setPlatform(fakePlatform({ os, androidSdk: os === 'android' ? 30 : null, iosVersion: null }));
}

beforeEach(() => {
  t = installFakeTransport();
  usePlatform('android');
  trail = [];
  // Bound before the spy replaces the method: calling t.invoke from inside the mock would call the
  // mock again without end.
  const invoke = t.invoke.bind(t);
  vi.spyOn(t, 'invoke').mockImplementation((o) => {
    trail.push(o.method);
    return invoke(o);
  });
  const dispose = t.disposeView.bind(t);
  vi.spyOn(t, 'disposeView').mockImplementation((o) => {
    trail.push('disposeView');
    return dispose(o);
  });
  log.setSink(() => undefined);
});
// Platform and log sink outlive a single test, so both are reset to keep one test's choice out of
// the next.
afterEach(() => {
  setPlatform(null);
  log.setSink(null);
});

/**
 * With below set, the camera lies over a second route, which lets a test see exactly how many
 * routes a pop removes.
 */
async function onScreen(content: ReactNode, below = false) {
  const camera = ['camera', () => content] as const;
  await showStack(...(below ? [['below', () => <p>below</p>] as const, camera] : [camera]));
  await settle();
}

/**
 * Plays the native side calling the app. The wait inside act lets state changes caused by the
 * report render before the caller looks at the screen.
 */
const report = async (method: string, args?: unknown) => {
  let reply: unknown;
  await act(async () => {
    reply = await t.callApp(cameraViewChannelName(1), method, args);
  });
  return reply;
};
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The last image is the button's own; a background, where there is one, is drawn before it.
 */
const imageOf = (name: string) => button(name).querySelector('img:last-child')!.getAttribute('src');
const at = { pointerId: 1, clientX: 0, clientY: 0 };

describe('video', () => {
  it('on a phone: creates the native view with the camera, runs the callback, then starts playing', async () => {
    const seen: string[] = [];
    await onScreen(
      <XMCameraView snCode="SN" username="admin" password="pw" callback={() => seen.push(trail.join(','))} />,
    );
    expect(t.views.map((v) => [v.options.viewType, v.options.creationParams])).toEqual([
      ['com.pelvok.quorv.xmcamera_view', { snCode: 'SN', username: 'admin', password: 'pw' }],
    ]);
    // The callback recorded the trail as it stood when it ran: one entry with no methods in it
    // proves a single call made before "startPlay" went out.
    expect(seen).toEqual(['']);
    expect(trail).toEqual(['startPlay']);
    expect(t.sent[0].channel).toBe(cameraViewChannelName(1));
  });

  it('leaving sends "stopPlay", then disposes of the native view', async () => {
    await onScreen(<XMCameraView snCode="SN" username="admin" password="" callback={() => undefined} />);
    act(() => {
      nav().pop();
    });
    await act(flush);
    // The stop has to go out while the view still exists, so "disposeView" must come last.
    expect(trail).toEqual(['startPlay', 'stopPlay', 'disposeView']);
  });

  it('elsewhere: shows "平台暂不支持" and sends nothing, also when it goes', async () => {
    usePlatform('web');
    await onScreen(<XMCameraSimpleView snCode="SN" username="admin" password="" />);
    expect(screen.getByText('平台暂不支持')).toBeInTheDocument();
    act(() => {
      nav().pop();
    });
    await act(flush);
    // On such a platform NativeView is not rendered, so no controller is ever made and there is
    // nothing to stop on leaving.
    expect(t.views).toEqual([]);
    expect(trail).toEqual([]);
  });
});

describe('inline view', () => {
  it('loads from the moment the view exists until the first report, which reaches the owner', async () => {
    const onError = vi.fn();
    const onPrepared = vi.fn();
    await onScreen(
      <XMCameraSimpleView
        snCode="SN"
        username="admin"
        password=""
        onError={onError}
        onPrepared={onPrepared}
      />,
    );
    expect(screen.getByText('视频加载中，请稍候')).toBeInTheDocument();
    expect(await report('onError', { code: null })).toMatchObject({ result: 0 });
    expect(screen.queryByText('视频加载中，请稍候')).not.toBeInTheDocument();
    expect(onError).toHaveBeenCalledExactlyOnceWith(null);
    // A second report after loading has ended must still reach the owner and must not bring the
    // overlay back.
    await report('onPrepared');
    expect(onPrepared).toHaveBeenCalledOnce();
    expect(screen.queryByText('视频加载中，请稍候')).not.toBeInTheDocument();
  });
});

describe('panel', () => {
  const panel = (props: Partial<Parameters<typeof XMCameraPanelView>[0]> = {}) => (
    <XMCameraPanelView snCode="SN" username="admin" password="pw" {...props} />
  );

  it('mute flips between its two images and commands', async () => {
    const user = userEvent.setup();
    await onScreen(panel());
    expect(imageOf('静音')).toBe('assets/images/ic_mute.png');
    await user.click(button('静音'));
    expect(imageOf('打开声音')).toBe('assets/images/ic_unmute.png');
    await user.click(button('打开声音'));
    expect(imageOf('静音')).toBe('assets/images/ic_mute.png');
    // The command follows the state before the flip: the first click passes true and sends
    // "voiceMute", the second passes false and sends "voiceSound".
    expect(trail).toEqual(['startPlay', 'voiceMute', 'voiceSound']);
  });

  // Each row is followed from button to channel: pressing "向左" calls moveLeft(true), which sends
  // "startLeft", and lifting calls moveLeft(false), which sends "stopLeft".
  it.each([
    ['按住说话', 'ic_record', 'startTalk', 'stopTalk'],
    ['向左', 'camera_left', 'startLeft', 'stopLeft'],
    ['向右', 'camera_right', 'startRight', 'stopRight'],
    ['向上', 'camera_up', 'startUp', 'stopUp'],
    ['向下', 'camera_down', 'startDown', 'stopDown'],
  ])('holding "%s" shows its press image and sends start, then stop', async (label, img, start, stop) => {
    await onScreen(panel());
    fireEvent.pointerDown(button(label), at);
    expect(imageOf(label)).toBe(`assets/images/${img}_press.png`);
    fireEvent.pointerUp(button(label), at);
    await act(flush);
    expect(imageOf(label)).toBe(`assets/images/${img}.png`);
    expect(trail).toEqual(['startPlay', start, stop]);
  });

  // The choices carry the indices 0, 2 and 1 in this order, so "正常" passes 2 and ends up as
  // "ratioNormal".
  it.each([
    ['高清', 'ratioHigh'],
    ['正常', 'ratioNormal'],
    ['标清', 'ratioLow'],
  ])('quality "%s" sends %s and closes the overlay', async (text, method) => {
    const user = userEvent.setup();
    await onScreen(panel());
    await user.click(button('画质'));
    await user.click(screen.getByRole('button', { name: text }));
    expect(screen.queryByTestId('camera-quality')).not.toBeInTheDocument();
    expect(trail).toEqual(['startPlay', method]);
  });

  it('a tap beside the quality choices closes the overlay without a command; the mirrors send theirs', async () => {
    const user = userEvent.setup();
    await onScreen(panel());
    await user.click(button('画质'));
    // This click lands on the overlay element itself, not on a choice inside it, which is the
    // condition for closing without a command.
    await user.click(screen.getByTestId('camera-quality'));
    expect(screen.queryByTestId('camera-quality')).not.toBeInTheDocument();
    await user.click(button('上下翻转'));
    await user.click(button('左右翻转'));
    expect(trail).toEqual(['startPlay', 'mirrorUpDown', 'mirrorLeftRight']);
  });

  it('a finger opens the quality choice and the click after it leaves it open; back closes it alone', async () => {
    await onScreen(panel(), true);
    fireEvent.pointerDown(button('画质'), at);
    fireEvent.pointerUp(button('画质'), at);
    // The browser's click after the finger lifts, hit-tested on the choice now under it.
    fireEvent.click(screen.getByTestId('camera-quality'), { detail: 1 });
    expect(screen.getByTestId('camera-quality')).toBeInTheDocument();
    await act(() => nav().handleBack());
    expect(screen.queryByTestId('camera-quality')).not.toBeInTheDocument();
    expect(routeNames()).toEqual(['Home', 'below', 'camera']);
    await act(() => nav().handleBack());
    expect(routeNames()).toEqual(['Home', 'below']);
    expect(trail).toEqual(['startPlay', 'stopPlay', 'disposeView']);
  });

  it('before the native view exists: no loading overlay and the controls send nothing', async () => {
    // A promise that never settles keeps the view from being reported as created, so the panel
    // stays without a controller for the whole test.
    vi.spyOn(t, 'createView').mockReturnValue(new Promise(() => undefined));
    const user = userEvent.setup();
    await onScreen(panel());
    expect(screen.queryByText('视频加载中，请稍候')).not.toBeInTheDocument();
    await user.click(button('静音'));
    fireEvent.pointerDown(button('向上'), at);
    fireEvent.pointerUp(button('向上'), at);
    await user.click(button('画质'));
    // Opening the quality choices is plain panel state and works without a controller; only the
    // command behind a choice needs one.
    expect(screen.getByTestId('camera-quality')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '高清' }));
    expect(trail).toEqual([]);
  });

  it('an error report ends loading and reaches the owner with its code', async () => {
    const onError = vi.fn();
    await onScreen(panel({ onError }));
    expect(screen.getByText('视频加载中，请稍候')).toBeInTheDocument();
    await report('onError', { code: 7 });
    expect(screen.queryByText('视频加载中，请稍候')).not.toBeInTheDocument();
    expect(onError).toHaveBeenCalledExactlyOnceWith(7);
  });

  it('back closes its own screen once, even tapped twice', async () => {
    await onScreen(panel(), true);
    // Looked up once, so both taps go to the same element even if the first has already started to
    // close the screen.
    const back = button('返回');
    fireEvent.pointerDown(back, at);
    fireEvent.pointerUp(back, at);
    fireEvent.pointerDown(back, at);
    fireEvent.pointerUp(back, at);
    await act(flush);
    // Only the camera route is gone: a second tap that popped the topmost route would have taken
    // "below" as well.
    expect(routeNames()).toEqual(['Home', 'below']);
  });

  it('a hold under way when the panel goes sends its stop before the video stops', async () => {
    await onScreen(panel());
    fireEvent.pointerDown(button('向左'), at);
    await act(flush);
    act(() => {
      nav().pop();
    });
    await act(flush);
    // "stopLeft" has to precede the disposal of the controller, which sends nothing afterwards.
    // CtrlBtn sends it from a layout effect cleanup when it unmounts, so the camera does not get a
    // start without its stop.
    expect(trail).toEqual(['startPlay', 'startLeft', 'stopLeft', 'stopPlay', 'disposeView']);
  });
});
