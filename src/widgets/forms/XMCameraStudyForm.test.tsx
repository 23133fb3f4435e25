/*
 * Drives the camera study form against a fake host and checks the calls it sends, the record it
 * changes and the screens left open. Most tests follow one path: a camera is found by search,
 * quick configuration or QR code, its serial is stored through updateDevice, and the form then
 * offers the next step. Each test begins with a new transport, record and callback, and helpers
 * arm the host's replies before the tap that needs them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../../beans/DeviceInfo';
import { captureLog, type LogEntry } from '../../common/logCapture';
import { flush, installFakeTransport, type FakeTransport } from '../../host/fakeTransport';
import { decodeObject } from '../../host/json';
import { navigatorKey } from '../../navigation/Navigator';
import { routeNames, showStack } from '../../testing/screenKit';
import { setPlatform } from '../../platform';
import { fakePlatform } from '../../platform/fakePlatform';
import { Toast } from '../../platform/toast';
import { XMCameraStudyForm, studyFormLayout, type ConnectWay } from './XMCameraStudyForm';

const nav = () => navigatorKey.currentState;

/**
 * The lengths matter, 15 and 16 characters: in the layout table the longer serial brings the
 * serial and password fields, while the shorter one leaves the form as if no camera had been
 * found.
 */
const SN15 = 'XM5F0A2C9D14E73';
const SN16 = 'XMD2E8A4C6B1F039';

let t: FakeTransport;
let logs: LogEntry[];
let record: DeviceInfo;
let onChange: ReturnType<typeof vi.fn<(d: DeviceInfo) => void>>;

/** Native and component look-ups share the method name; the component's carries "ssid". */
function wifi(native: string, component = '{"ssid":"QUORV-Home","pwd":"home-wifi-2024"}') {
  // The native look-up comes without arguments, so their absence selects the native reply.
  t.answer('getCurrentWifiInfo', (args: unknown) => (args ? component : native));
}

/**
 * With `below` set, another screen lies under the form, which shows whether closing removes just
 * one route.
 */
async function showForm(below = false) {
  const study = [
    'study',
    () => <XMCameraStudyForm deviceInfo={record} onDeviceInfoChange={onChange} />,
  ] as const;
  await showStack(...(below ? [['below', () => <p>below</p>] as const, study] : [study]));
  // Turns off user-event's pointer-events check, which would otherwise refuse clicks on elements
  // whose styles block the pointer.
  return userEvent.setup({ pointerEventsCheck: 0 });
}

const tap = (user: ReturnType<typeof userEvent.setup>, name: string) =>
  user.click(screen.getByRole('button', { name }));
/**
 * The record travels as JSON text inside the arguments, so each stored one is decoded before it is
 * compared.
 */
const updates = () =>
  t.callsOf('updateDevice').map((c) => decodeObject(c.arguments!.deviceInfo, 'deviceInfo'));
/**
 * Looks only inside the form, so dialog buttons are not counted, and drops buttons that have no
 * text.
 */
const buttonTexts = () =>
  within(screen.getByTestId('XMCameraStudyForm'))
    .getAllByRole('button')
    .map((b) => b.textContent)
    .filter((x) => x !== '');

/** Finds a camera by local search, ticking the row of `serial` when it is not the first. */
async function findBySearch(user: ReturnType<typeof userEvent.setup>, found: unknown[], serial?: string) {
  t.answer('localSearch', JSON.stringify(found));
  await tap(user, '内网扫描');
  await act(flush);
  // The first row is ticked from the start, so a click is needed only for another camera.
  if (serial) await user.click(screen.getByRole('checkbox', { name: serial }));
  await tap(user, '确认');
}

beforeEach(() => {
  t = installFakeTransport();
  setPlatform(fakePlatform());
  logs = captureLog();
  record = DeviceInfo.fromJson({ device_id: 29, device_type: 'dev_Camera_xm', device_study_status: 'N' });
  onChange = vi.fn<(d: DeviceInfo) => void>();
  wifi('{"ssid":"QUORV-Home"}');
  // Storing succeeds by default; a test that needs a failed store arms it itself.
  t.answer('updateDevice', '');
});
// The platform and the toast live outside the components, so they are reset to keep one test from
// affecting the next.
afterEach(() => {
  setPlatform(null);
  Toast.clear();
});

describe('fields and buttons by state', () => {
  // Each row gives connection way, first-configuration switch and serial, then the extra fields
  // and the buttons. With a cable the switch changes nothing until a 16-character serial is known;
  // over Wi-Fi it brings the network fields. Once that serial is known, the switch decides between
  // setting a new password and verifying the present one.
  it.each<[ConnectWay, boolean, string | null, string[], string[]]>([
    ['net', false, null, [], ['内网扫描', '二维码添加']],
    ['net', true, null, [], ['内网扫描', '二维码添加']],
    ['wifi', false, null, [], ['内网扫描', '二维码添加']],
    ['wifi', true, null, ['wifiName', 'wifiPwd'], ['开始快速配置']],
    ['wifi', true, SN15, ['wifiName', 'wifiPwd'], ['开始快速配置']],
    ['net', false, SN16, ['cameraSn', 'cameraPwd'], ['验证密码']],
    ['wifi', true, SN16, ['cameraSn', 'cameraSetPwd', 'cameraConfirmPwd'], ['确认保存']],
  ])('%s, first config %s, serial %s', (way, first, serial, extra, buttons) => {
    expect(studyFormLayout(way, first, serial)).toEqual({
      fields: ['connectWay', 'isFirstConfig', ...extra],
      buttons,
    });
  });
});

describe('Wi-Fi look-up', () => {
  it('fills the quick configuration fields with the network and its known password', async () => {
    const user = await showForm();
    await user.selectOptions(screen.getByLabelText('摄像头联网方式'), 'WiFi连接');
    // The network fields appear only with Wi-Fi chosen and the switch on, so both steps come
    // before reading them.
    await user.click(screen.getByRole('switch'));
    expect(screen.getByLabelText('WiFi名称')).toHaveValue('QUORV-Home');
    expect(screen.getByLabelText('WiFi密码')).toHaveValue('home-wifi-2024');
    expect(screen.getByLabelText('WiFi密码')).toHaveAttribute('type', 'password');
    // The order shows the chain: the native call yields the network name, and the second call uses
    // that name to ask for the password.
    expect(t.callsOf('getCurrentWifiInfo').map((c) => c.arguments)).toEqual([
      undefined,
      { ssid: 'QUORV-Home' },
    ]);
  });

  it('without "ssid" asks the component nothing and leaves both fields empty', async () => {
    // Replaces the reply armed in beforeEach with one that names no network.
    wifi('{}');
    const user = await showForm();
    await user.selectOptions(screen.getByLabelText('摄像头联网方式'), 'WiFi连接');
    await user.click(screen.getByRole('switch'));
    expect(screen.getByLabelText('WiFi名称')).toHaveValue('');
    expect(screen.getByLabelText('WiFi密码')).toHaveValue('');
    expect(t.callsOf('getCurrentWifiInfo')).toHaveLength(1);
  });
});

describe('local search', () => {
  it('opens the choice with the first ticked; the tick moves and "确认" takes the second camera', async () => {
    const user = await showForm();
    // The second camera has only a `devMac`, so choosing it also checks that this value can serve
    // as the serial.
    t.answer('localSearch', JSON.stringify([{ devSn: SN15 }, { devMac: SN16 }]));
    await tap(user, '内网扫描');
    await act(flush);
    const boxes = () => screen.getAllByRole('checkbox').map((b) => (b as HTMLInputElement).checked);
    expect(boxes()).toEqual([true, false]);
    await user.click(screen.getByRole('checkbox', { name: SN16 }));
    expect(boxes()).toEqual([false, true]);
    // Tapping the ticked row again must not clear it: one camera stays chosen, as with radio
    // buttons.
    await user.click(screen.getByRole('checkbox', { name: SN16 }));
    expect(boxes()).toEqual([false, true]);
    await tap(user, '确认');
    await act(flush);

    // The one-element array also proves a single store. The serial fills both the id and the mac
    // fields.
    expect(updates()).toEqual([
      expect.objectContaining({
        device_id: 29,
        device_did: SN16,
        device_mac: SN16,
        device_uname: 'admin',
        device_password: '',
        device_study_status: 'Y',
      }),
    ]);
    // The callback receives the test's own record, already changed, which is why the next line can
    // read the new serial from it.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(record);
    expect(record.device_did).toBe(SN16);
    expect(screen.getByLabelText('摄像头序列号')).toHaveValue(SN16);
    expect(screen.getByLabelText('摄像头密码')).toHaveAttribute('type', 'password');
    // The switch was left off, so the camera counts as configured before and its present password
    // is asked for.
    expect(buttonTexts()).toEqual(['验证密码']);
  });

  it('stores a 15-character serial as learned and still offers the ways of finding a camera', async () => {
    const user = await showForm();
    await findBySearch(user, [{ devSn: SN15 }]);
    await act(flush);
    expect(updates()).toEqual([expect.objectContaining({ device_did: SN15, device_study_status: 'Y' })]);
    expect(buttonTexts()).toEqual(['内网扫描', '二维码添加']);
  });

  // Entries without a usable serial are dropped, so a list made only of them ends like an empty
  // one. A number in place of an object is an error and gets the other message.
  it.each([
    ['nothing found', '[]', '找不到内网摄像头'],
    ['only cameras without a serial', '[{"devSn":null},{"devMac":""},{}]', '找不到内网摄像头'],
    ['a reply of the wrong shape', '[1]', '查找摄像头错误'],
  ])('%s: shows the message and takes no camera', async (_what, reply, message) => {
    const user = await showForm();
    t.answer('localSearch', reply);
    await tap(user, '内网扫描');
    await act(flush);
    expect(screen.getByRole('alertdialog')).toHaveTextContent(message);
    // The message is a route of its own on top of the form, which therefore stays open beneath it.
    expect(routeNames()).toEqual(['Home', 'study', 'autoDismissDlg']);
    expect(updates()).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('quick configuration', () => {
  // A null reply makes the host call fail; any other text is returned as its answer.
  async function startQuickConfig(reply: string | null) {
    const user = await showForm();
    if (reply === null) t.fail('quickConfig');
    else t.answer('quickConfig', reply);
    await user.selectOptions(screen.getByLabelText('摄像头联网方式'), 'WiFi连接');
    await user.click(screen.getByRole('switch'));
    // The look-up has already filled in the known password, and typing without clearing would
    // append to it.
    await user.clear(screen.getByLabelText('WiFi密码'));
    await user.type(screen.getByLabelText('WiFi密码'), 'typed-pass');
    await tap(user, '开始快速配置');
    await act(flush);
    return user;
  }

  it('sends the password before the name and takes the camera that answers', async () => {
    await startQuickConfig('{"devSn":"XMQC7B3E9A1D5F20"}');
    const args = t.callsOf('quickConfig')[0].arguments!;
    // Compared as a list of pairs because toEqual ignores key order in objects, and here the order
    // is the point.
    expect(Object.entries(args)).toEqual([
      ['wifiPwd', 'typed-pass'],
      ['wifiName', 'QUORV-Home'],
    ]);
    expect(updates()).toEqual([expect.objectContaining({ device_did: 'XMQC7B3E9A1D5F20' })]);
    // The answered serial has 16 characters and the switch is still on, so the form moves on to
    // setting a new password.
    expect(screen.getByLabelText('输入密码')).toBeInTheDocument();
    expect(screen.getByLabelText('确认密码')).toBeInTheDocument();
    expect(buttonTexts()).toEqual(['确认保存']);
    expect(routeNames()).toEqual(['Home', 'study']);
  });

  it.each([
    ['a failure', null],
    ['a camera without a serial', '{"devMac":null}'],
    ['an empty serial', '{"devSn":""}'],
  ])('%s shows "快速配置失败，请重试" and stores nothing', async (_what, reply) => {
    await startQuickConfig(reply);
    expect(routeNames()).toEqual(['Home', 'study', 'autoDismissDlg']);
    expect(screen.getByRole('alertdialog')).toHaveTextContent('快速配置失败，请重试');
    expect(updates()).toEqual([]);
  });
});

describe('setting the password', () => {
  async function identifiedFirstConfig(below = false) {
    const user = await showForm(below);
    // Switched on before the search, so the found camera leads to the two new-password fields.
    await user.click(screen.getByRole('switch'));
    await findBySearch(user, [{ devSn: SN16 }]);
    await act(flush);
    // Forgets the calls made while finding the camera, so later counts cover the password step
    // alone.
    t.sent.length = 0;
    return user;
  }

  it('two different passwords show "两次密码输入不一致" and send nothing', async () => {
    const user = await identifiedFirstConfig();
    await user.type(screen.getByLabelText('输入密码'), 'abc');
    await user.type(screen.getByLabelText('确认密码'), 'abd');
    await tap(user, '确认保存');
    expect(screen.getByRole('alertdialog')).toHaveTextContent('两次密码输入不一致');
    // The comparison comes before any host call, so "abc" against "abd" stops the save with
    // nothing sent.
    expect(t.sent).toEqual([]);
  });

  it('stores the new password and closes its own screen once, however often "确认保存" is tapped', async () => {
    // Three routes are open: Home, below and study. A second pop would also take away "below",
    // which the last expectation would catch.
    const user = await identifiedFirstConfig(true);
    t.answer('changePwd', '{"devSn":"XMD2E8A4C6B1F039","result":"ok"}');
    await tap(user, '确认保存');
    // The second tap comes before the queued replies are flushed, so only a guard in the form can
    // keep changePwd to one call.
    await tap(user, '确认保存');
    await act(flush);
    expect(t.callsOf('changePwd').map((c) => c.arguments)).toEqual([
      { cameraSn: SN16, oldPwd: '', newPwd: '' },
    ]);
    expect(screen.getByRole('alertdialog')).toHaveTextContent('设置密码成功');
    expect(record.device_password).toBe('');
    expect(onChange).toHaveBeenLastCalledWith(record);
    expect(updates()).toHaveLength(1);
    // The form does not close at once after the message, so the test waits in real time, up to
    // three seconds.
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'below']), { timeout: 3000 });
  });

  it('a failed change shows "设置密码失败", changes nothing and lets the user try again', async () => {
    const user = await identifiedFirstConfig();
    // A known earlier value makes it visible that a failed change leaves the record alone.
    record.device_password = 'before';
    t.fail('changePwd');
    await user.type(screen.getByLabelText('输入密码'), 'new-pass');
    await user.type(screen.getByLabelText('确认密码'), 'new-pass');
    await tap(user, '确认保存');
    await act(flush);
    expect(screen.getByRole('alertdialog')).toHaveTextContent('设置密码失败');
    expect(record.device_password).toBe('before');
    expect(updates()).toEqual([]);
    // The failure message goes away by itself and only the form remains; the second try starts
    // after that.
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'study']), { timeout: 3000 });
    t.answer('changePwd', '{"result":"ok"}');
    await tap(user, '确认保存');
    await act(flush);
    // The failed call counts too, so two calls mean that the guard against repeated taps was
    // released after the failure.
    expect(t.callsOf('changePwd')).toHaveLength(2);
  });
});

describe('verifying the password', () => {
  async function identified() {
    const user = await showForm();
    await findBySearch(user, [{ devSn: SN16 }]);
    await act(flush);
    await user.type(screen.getByLabelText('摄像头密码'), '123456');
    t.sent.length = 0;
    // Finding the camera has already called the callback once, so it is cleared for the counts
    // that follow.
    onChange.mockClear();
    return user;
  }

  it('"success" stores the password and closes the screen', async () => {
    const user = await identified();
    t.answer('confirmPwd', 'success');
    await tap(user, '验证密码');
    await act(flush);
    expect(t.callsOf('confirmPwd')[0].arguments).toEqual({ cameraSn: SN16, pwd: '123456' });
    expect(screen.getByTestId('toast')).toHaveTextContent('密码正确');
    expect(updates()).toEqual([expect.objectContaining({ device_password: '123456' })]);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(record);
    // The study screen has closed itself, and no dialog is left over it.
    expect(routeNames()).toEqual(['Home']);
  });

  // Only the exact text "success" counts: "SUCCESS" is an answer, but an unknown one. A failed
  // call is reported as a wrong password instead.
  it.each([
    ['another answer', 'SUCCESS', '验证失败，未知错误'],
    ['a failure', null, '密码错误'],
  ])('%s shows its message and keeps the password', async (_what, answer, message) => {
    const user = await identified();
    if (answer === null) t.fail('confirmPwd');
    else t.answer('confirmPwd', answer);
    await tap(user, '验证密码');
    await act(flush);
    expect(routeNames()).toEqual(['Home', 'study', 'autoDismissDlg']);
    expect(screen.getByRole('alertdialog')).toHaveTextContent(message);
    expect(record.device_password).toBe('');
    expect(updates()).toEqual([]);
  });

  it('a failed store keeps the screen open', async () => {
    const user = await identified();
    t.answer('confirmPwd', 'success').fail('updateDevice');
    await tap(user, '验证密码');
    await act(flush);
    // The record takes the password before the store is attempted, so it holds the new value even
    // though storing failed.
    expect(record.device_password).toBe('123456');
    expect(routeNames()).toEqual(['Home', 'study']);
  });

  it('no password reaches the log', async () => {
    const user = await identified();
    t.fail('confirmPwd').fail('updateDevice');
    await tap(user, '验证密码');
    await act(flush);
    // Something must have been logged first; with an empty log the next check would pass without
    // proving anything.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.map((e) => `${e.message} ${String(e.detail)}`).join('\n')).not.toContain('123456');
  });
});

describe('QR code', () => {
  // Leaving by the back arrow pops without a result, and then nothing is stored and the ways of
  // finding a camera remain. A scanned serial is taken like one found by search.
  it.each([
    ['left with the back arrow', undefined, null],
    ['closed with a scanned serial', SN16, SN16],
  ])('%s', async (_what, result, taken) => {
    const user = await showForm();
    await tap(user, '二维码添加');
    expect(routeNames()).toEqual(['Home', 'study', 'QrCodeScanPage']);
    // The pop is made directly on the navigator and not through user-event, so act is needed to
    // apply the resulting updates.
    act(() => {
      nav().pop(result);
    });
    await act(flush);
    expect(record.device_did).toBe(taken);
    expect(updates()).toHaveLength(taken ? 1 : 0);
    expect(buttonTexts()).toEqual(taken ? ['验证密码'] : ['内网扫描', '二维码添加']);
  });
});
