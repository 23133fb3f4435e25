/*
 * Drives the add-device page on a navigation stack with a fake host and checks the records it
 * sends, the route left on top and the retry dialogs. The host lists two rooms and by default
 * stores a new device under id 41; tests override single answers to make a save, a study or an
 * update fail. The first group covers finishing a device that is not stored yet, the second the
 * path that stores first, then studies, and finally updates the stored record. Most steps settle
 * after a tap, because saving and leaving the page happen asynchronously.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../common/log';
import type { FakeTransport } from '../host/fakeTransport';
import { decodeObject, encodeJson, type JsonObject } from '../host/json';
import { freshHost, routeNames, settle, showStack, topName, type LogLine } from '../testing/screenKit';
import type { SelectionMap } from '../variables/DevCateMap';
import { DeviceAddPage } from './DeviceAddPage';

/**
 * Base selection that the others spread and override. Its type has no study form, so the page
 * offers just the finish button for it.
 */
const wifiSwitch: SelectionMap = {
  icon: 'ic_dev_wifi_switch',
  type: 'dev_WireLessSwitch',
  default_name: '无线开关',
  zk_name: null,
  zk_id: null,
  ig_code: null,
  cate_type: 'wifi',
  cate_code: 'wifi_switch',
  cate_name: '无线单品',
  cate_sort: 'wifi_single',
};
const light: SelectionMap = {
  ...wifiSwitch,
  icon: 'ic_dev_light_hang',
  type: 'dev_Light',
  default_name: '灯光',
  zk_name: '客厅主机',
  zk_id: 'A1F30C2E',
  cate_type: 'gateway',
  cate_code: 'light',
  cate_name: '灯光窗帘',
  cate_sort: 'light_plugbase',
};
/**
 * The type with an address form in these tests, used to check validation and the typed code.
 */
const meter: SelectionMap = {
  ...light,
  icon: 'ic_disp_elec_meter',
  type: 'dev_ElecMeter',
  default_name: '电表',
  cate_code: 'sensor_elec_meter',
  cate_name: '传感器',
  cate_sort: 'sensor',
};
const camera: SelectionMap = {
  ...wifiSwitch,
  icon: 'ic_dev_camera',
  type: 'dev_Camera_xm',
  default_name: '360°摄像机',
  cate_code: 'camera',
  cate_name: '智能单品',
  cate_sort: 'intelli',
};

let t: FakeTransport;
let logs: LogLine[];

/** The record sent by the n-th call of a method. */
const sentRecord = (method: string, n = 0): JsonObject =>
  decodeObject(t.callsOf(method)[n].arguments!.deviceInfo, method);

/** The host stores the record under id 41. */
const storeAs41 = (args: unknown) =>
  encodeJson({ ...decodeObject((args as { deviceInfo: string }).deviceInfo), device_id: 41 });

/**
 * Puts a category screen under the page, so that closing the page shows as "Category" on top of
 * the stack.
 */
async function open(param: SelectionMap) {
  await showStack(
    ['Category', () => <p>category</p>],
    ['DeviceAddPage', () => <DeviceAddPage param={param} />],
  );
  await settle();
}

const tap = (name: string) => userEvent.click(screen.getByRole('button', { name }));
const dialog = () => screen.getByRole('alertdialog');

beforeEach(() => {
  ({ t, logs } = freshHost());
  // The room with id 3 comes first and is the one a record gets when the test selects no room.
  t.answer(
    'getRoomInfoList',
    encodeJson([
      { roomId: 3, roomName: '客厅' },
      { roomId: 4, roomName: '主卧' },
    ]),
  );
  // Echoes the sent record with an id added, so the page receives a full stored record and not
  // just an id.
  t.answer('addDevice', storeAs41);
  t.answer('updateDevice', '');
});

afterEach(() => log.setSink(null));

describe('DeviceAddPage "完成" on a new device', () => {
  it('stores a wireless switch once and shows the category screen again', async () => {
    await open(wifiSwitch);
    expect(screen.queryByRole('button', { name: '保存信息并学习' })).toBeNull();
    await tap('完成');
    await settle();
    expect(t.callsOf('addDevice')).toHaveLength(1);
    expect(t.callsOf('addDevice')[0].channel).toMatch(/\/device$/);
    // The id is null because the host assigns it; the record sent for a new device must not look
    // stored.
    expect(sentRecord('addDevice')).toMatchObject({
      device_id: null,
      room_id: 3,
      device_name: '无线开关',
      device_type: 'dev_WireLessSwitch',
      device_study_status: 'N',
      device_icon: 'wifi_switch',
      sort_name: 'dev',
      zk_id: null,
    });
    expect(topName()).toBe('Category');
  });

  it('stores a meter with its typed address, learned, as a sensor', async () => {
    await open(meter);
    await userEvent.type(screen.getByLabelText('地址'), '20240517');
    await tap('完成');
    await settle();
    // The meter goes out as learned without any study step, unlike the switch above, which is sent
    // with status N.
    expect(sentRecord('addDevice')).toMatchObject({
      device_code: '20240517',
      device_study_status: 'Y',
      sort_name: 'sensor',
    });
  });

  it('sends nothing while a field is invalid', async () => {
    await open(meter);
    // Seven digits, one short of the eight that the address form demands, so the form reports an
    // error and the save stops before the host call.
    await userEvent.type(screen.getByLabelText('地址'), '2024051');
    await tap('完成');
    await settle();
    expect(screen.getByText('地址为8个数字')).toBeInTheDocument();
    expect(t.callsOf('addDevice')).toHaveLength(0);
    expect(topName()).toBe('DeviceAddPage');
  });

  // The first two answers decode but hold no usable id; the last two are not a JSON object at all.
  // Both kinds must end in the same retry dialog, and none may close the page.
  it.each([
    ['"device_id" 0', () => encodeJson({ device_id: 0 })],
    ['no "device_id"', () => encodeJson({ device_name: '无线开关' })],
    ['a list', () => '[]'],
    ['no JSON', () => 'stored'],
  ])('asks to retry on an answer with %s, and retries with the same record', async (_what, answer) => {
    t.answer('addDevice', answer);
    await open(wifiSwitch);
    await tap('完成');
    await settle();
    expect(dialog()).toHaveTextContent('添加设备失败，是否重试');
    expect(topName()).not.toBe('Category');
    // Replaced before the dialog is confirmed, so the second attempt succeeds.
    t.answer('addDevice', storeAs41);
    await userEvent.click(within(dialog()).getByRole('button', { name: '确认' }));
    await settle();
    expect(t.callsOf('addDevice')).toHaveLength(2);
    // Confirming runs the save handler again, which collects the forms once more. Nothing was
    // edited in between, so the record has to be equal.
    expect(sentRecord('addDevice', 1)).toEqual(sentRecord('addDevice', 0));
    expect(topName()).toBe('Category');
    // An answer without an id and one that cannot be decoded log different messages; both start
    // with this prefix.
    expect(logs.some((l) => l.level === 'warn' && l.message.startsWith('add device'))).toBe(true);
  });

  it('asks to retry when the host fails, and "取消" leaves the screen as it was', async () => {
    // Here the call itself fails, in contrast to the answers above that arrive but store nothing.
    t.fail('addDevice');
    await open(wifiSwitch);
    await tap('完成');
    await settle();
    await userEvent.click(within(dialog()).getByRole('button', { name: '取消' }));
    expect(topName()).toBe('DeviceAddPage');
    expect(screen.getByLabelText('设备名称')).toHaveValue('无线开关');
  });

  it('stores one device for a double tap, and "保存信息并学习" waits for the same save', async () => {
    // The test keeps the resolver, so the save stays under way until it is called and the extra
    // taps fall into that time.
    let answer!: (v: string) => void;
    t.answer('addDevice', () => new Promise<string>((r) => (answer = r)));
    await open(light);
    await tap('完成');
    await tap('完成');
    await tap('保存信息并学习');
    // The second and third taps find a save pending and return at once. The first tap still
    // finishes its own path and closes the page.
    expect(t.callsOf('addDevice')).toHaveLength(1);
    answer(encodeJson({ device_id: 41 }));
    await settle();
    expect(topName()).toBe('Category');
  });
});

describe('DeviceAddPage "保存信息并学习"', () => {
  it('asks to retry when nothing was stored, then shows the study form', async () => {
    t.answer('addDevice', encodeJson({ device_id: 0 }));
    await open(light);
    await tap('保存信息并学习');
    await settle();
    expect(dialog()).toHaveTextContent('保存设备失败，是否重试');
    t.answer('addDevice', storeAs41);
    await userEvent.click(within(dialog()).getByRole('button', { name: '确认' }));
    await settle();
    // The failed first save must leave the form record unchanged, so the retry sends the same
    // content.
    expect(sentRecord('addDevice', 1)).toEqual(sentRecord('addDevice', 0));
    // Once the record is stored, the study form takes the place of the save button.
    expect(screen.queryByRole('button', { name: '保存信息并学习' })).toBeNull();
    expect(screen.getByRole('button', { name: '开始学习' })).toBeInTheDocument();
  });

  it('learns the stored light; "完成" updates the learned record with the later edits', async () => {
    // The study answer carries just id, type and status. The name, room and icon expected in the
    // update below therefore come from the form record.
    t.answer(
      'deviceStudy',
      encodeJson({ device_id: 41, device_type: 'dev_Light', device_study_status: 'Y' }),
    );
    await open(light);
    await tap('保存信息并学习');
    await settle();
    await tap('开始学习');
    await settle();
    expect(t.callsOf('deviceStudy')[0].arguments).toEqual({
      deviceType: 'dev_Light',
      deviceId: 41,
      sortName: 'dev',
    });
    expect(screen.getByText('学习成功')).toBeInTheDocument();
    const name = screen.getByLabelText('设备名称');
    await userEvent.clear(name);
    await userEvent.type(name, '餐厅灯');
    await userEvent.selectOptions(screen.getByLabelText('房间'), '主卧');
    await tap('完成');
    await settle();
    expect(t.callsOf('addDevice')).toHaveLength(1);
    // A stored device is updated over the data channel, while adding goes over the device channel.
    expect(t.callsOf('updateDevice')[0].channel).toMatch(/\/data$/);
    // Merges two sources: id 41 and status Y from the learned record, the new name and room 4 from
    // the forms.
    expect(sentRecord('updateDevice')).toMatchObject({
      device_id: 41,
      device_study_status: 'Y',
      device_name: '餐厅灯',
      room_id: 4,
      device_icon: 'ic_d_light',
    });
    expect(routeNames()).not.toContain('DeviceAddPage');
  });

  it('keeps the stored record when the study fails', async () => {
    t.fail('deviceStudy');
    await open(light);
    await tap('保存信息并学习');
    await settle();
    await tap('开始学习');
    await settle();
    expect(screen.getByText('学习失败')).toBeInTheDocument();
    await tap('完成');
    await settle();
    // The failed study does not replace the stored record, so the update still has id 41 and keeps
    // status N.
    expect(sentRecord('updateDevice')).toMatchObject({ device_id: 41, device_study_status: 'N' });
  });

  it('stays open without a message when the update fails', async () => {
    t.fail('updateDevice');
    await open(light);
    await tap('保存信息并学习');
    await settle();
    await tap('完成');
    await settle();
    // A failed update is handled differently from a failed add: no retry dialog appears and the
    // page stays, so the user can press the finish button again.
    expect(topName()).toBe('DeviceAddPage');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The device already had an id when the finish button was pressed, so it must not be added a
    // second time.
    expect(t.callsOf('addDevice')).toHaveLength(1);
  });

  it('shows the camera study form with the stored record', async () => {
    await open(camera);
    expect(screen.queryByTestId('XMCameraStudyForm')).toBeNull();
    await tap('保存信息并学习');
    await settle();
    // The study form has to get the stored record; the form record never receives the id.
    expect(screen.getByTestId('XMCameraStudyForm')).toHaveAttribute('data-device-id', '41');
  });
});
