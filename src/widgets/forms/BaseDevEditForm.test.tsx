/*
 * Checks the device edit forms as their owner uses them: through the fields on screen and through
 * the ref, whose getEditedDevInfo() answers the edited record, or null when there is nothing valid
 * to save. A fresh fake host answers the room request with two rooms, and a test that needs a slow
 * or failing load replaces that answer before the load it affects. Tests of BaseDevEditForm await
 * settle() between a render and their checks because the rooms arrive asynchronously; the address
 * forms are checked without that wait.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceInfo } from '../../beans/DeviceInfo';
import { log } from '../../common/log';
import type { FakeTransport } from '../../host/fakeTransport';
import { encodeJson } from '../../host/json';
import { freshHost, settle, type LogLine } from '../../testing/screenKit';
import { BaseDevEditForm } from './BaseDevEditForm';
import type { EditFormInterfaceState } from './FormCommon';
import { InOutSelectAddrEditForm } from './InOutSelectAddrEditForm';
import { InputAddrSelectRouteEditForm } from './InputAddrSelectRouteEditForm';
import { SelectAddrEditForm } from './SelectAddrEditForm';

let t: FakeTransport;
let logs: LogLine[];

/**
 * The ids matter below: 1 is what a record without a room ends up with, and 9 serves as a room
 * that is not on offer.
 */
const rooms = encodeJson([
  { roomId: 1, roomName: '客厅' },
  { roomId: 2, roomName: '主卧' },
]);

/**
 * Hands back the record, to see whether it was written to, the ref, to ask for the result, and
 * redraw, which passes the same record and ref so that nothing but the render is new.
 */
function showForm(fields: Record<string, unknown>) {
  const record = DeviceInfo.fromJson(fields);
  const ref = createRef<EditFormInterfaceState>();
  const view = render(<BaseDevEditForm deviceInfo={record} ref={ref} />);
  /** The screen draws the form again. */
  const redraw = () => view.rerender(<BaseDevEditForm deviceInfo={record} ref={ref} />);
  return { record, ref, redraw };
}

beforeEach(() => {
  ({ t, logs } = freshHost());
  t.answer('getRoomInfoList', rooms);
});

afterEach(() => log.setSink(null));

describe('BaseDevEditForm', () => {
  it('shows nothing and answers null until the rooms have come', async () => {
    let answer!: (v: string) => void;
    // Replaces the default answer with a promise the test resolves by hand, which holds the form
    // in its loading state.
    t.answer('getRoomInfoList', () => new Promise<string>((r) => (answer = r)));
    const { ref } = showForm({ device_name: '窗帘', device_type: 'dev_Curtain', zk_id: '' });
    await settle();
    expect(screen.queryByLabelText('设备名称')).toBeNull();
    expect(ref.current!.getEditedDevInfo()).toBeNull();
    answer(rooms);
    await settle();
    expect(screen.getByLabelText('设备名称')).toHaveValue('窗帘');
    expect(screen.queryByLabelText('主机')).toBeNull();
    // The record came without a room_id, and the answer carries 1, the id of the first room in the
    // list.
    expect(ref.current!.getEditedDevInfo()).toMatchObject({ device_name: '窗帘', room_id: 1 });
  });

  it('loads the rooms again when the screen redraws it, not when the user types', async () => {
    const { redraw } = showForm({ device_name: '窗帘', device_type: 'dev_Curtain', room_id: 2 });
    await settle();
    // Typing changes the form without a render by its parent, while redraw() is such a render;
    // only the latter may ask for the rooms again.
    await userEvent.type(screen.getByLabelText('设备名称'), '帘');
    await settle();
    expect(t.callsOf('getRoomInfoList')).toHaveLength(1);
    redraw();
    await settle();
    expect(t.callsOf('getRoomInfoList')).toHaveLength(2);
  });

  it('keeps the form and what was typed when a later room load fails', async () => {
    const { ref, redraw } = showForm({ device_name: '窗帘', device_type: 'dev_Curtain', room_id: 2 });
    await settle();
    await userEvent.type(screen.getByLabelText('设备名称'), '2');
    // The failure starts after the first load has succeeded, so the form has rooms and typed text
    // to lose.
    t.fail('getRoomInfoList');
    redraw();
    await settle();
    expect(screen.getByLabelText('设备名称')).toHaveValue('窗帘2');
    expect(ref.current!.getEditedDevInfo()).toMatchObject({ device_name: '窗帘2', room_id: 2 });
    expect(logs.map((l) => l.message)).toContain('device form: rooms could not be loaded');
  });

  it('stays empty when the first room load fails', async () => {
    t.fail('getRoomInfoList');
    const { ref } = showForm({ device_name: '窗帘', device_type: 'dev_Curtain' });
    await settle();
    expect(screen.queryByLabelText('设备名称')).toBeNull();
    expect(ref.current!.getEditedDevInfo()).toBeNull();
  });

  it('a room that is not offered starts empty and is required', async () => {
    const { ref, record } = showForm({ device_name: '窗帘', device_type: 'dev_Curtain', room_id: 9 });
    await settle();
    expect(screen.getByLabelText('房间')).toHaveDisplayValue('请选择所在房间');
    expect(screen.getByText('This field cannot be empty.')).toBeInTheDocument();
    expect(ref.current!.getEditedDevInfo()).toBeNull();
    // The unknown id stays in the record: neither showing the form nor the refused answer
    // overwrites it.
    expect(record.room_id).toBe(9);
  });

  it('shows the gateway and keeps the stored icon key without a picker', async () => {
    const { ref } = showForm({
      device_name: '窗帘',
      device_type: 'dev_Curtain',
      device_icon: 'no_such_key',
      zk_id: 'B7D2415E',
    });
    await settle();
    // The gateway appears as the first five characters of zk_id in parentheses: B7D2415E gives
    // (B7D24).
    expect(screen.getByLabelText('主机')).toHaveValue('(B7D24)');
    expect(screen.queryByText('选择图标')).toBeNull();
    expect(ref.current!.getEditedDevInfo()!.device_icon).toBe('no_such_key');
  });

  it("marks the light's own icon and stores the key of a new pick", async () => {
    const { ref } = showForm({ device_name: '台灯', device_type: 'dev_Light', device_icon: 'light_desk' });
    await settle();
    expect(screen.getByRole('button', { name: 'ic_dev_light_desk' })).toHaveAttribute('aria-pressed', 'true');
    expect(ref.current!.getEditedDevInfo()!.device_icon).toBe('light_desk');
    await userEvent.click(screen.getByRole('button', { name: 'ic_dev_light_spot' }));
    // The stored key is not the button's name: picking ic_dev_light_spot saves ic_s_light.
    expect(ref.current!.getEditedDevInfo()!.device_icon).toBe('ic_s_light');
  });
});

describe('address forms saved untouched', () => {
  it.each([
    ['InOutSelectAddrEditForm', InOutSelectAddrEditForm, { device_code: '0-0', device_storage_index: null }],
    ['SelectAddrEditForm', SelectAddrEditForm, { device_code: '0', device_storage_index: null }],
    [
      'InputAddrSelectRouteEditForm',
      InputAddrSelectRouteEditForm,
      { device_code: '0010', device_storage_index: '3' },
    ],
  ])('%s', (_name, Form, written) => {
    const record = DeviceInfo.fromJson({ device_type: 'dev_Warm', device_study_status: 'N' });
    const ref = createRef<EditFormInterfaceState>();
    render(<Form deviceInfo={record} ref={ref} />);
    // toBe asks for the same object: saving writes into the record passed in, and turns the study
    // status from N to Y even when no field was touched.
    expect(ref.current!.getEditedDevInfo()).toBe(record);
    expect(record).toMatchObject({ ...written, device_study_status: 'Y' });
  });

  it('writes the chosen indoor and outdoor addresses as "in-out"', async () => {
    const record = DeviceInfo.fromJson({ device_type: 'dev_CenterAirCondition' });
    const ref = createRef<EditFormInterfaceState>();
    render(<InOutSelectAddrEditForm deviceInfo={record} ref={ref} />);
    await userEvent.selectOptions(screen.getByLabelText('内机地址'), '2');
    await userEvent.selectOptions(screen.getByLabelText('外机地址'), '5');
    // The indoor address comes first: 2 and 5 give 2-5, just as the untouched form gives 0-0.
    expect(ref.current!.getEditedDevInfo()!.device_code).toBe('2-5');
  });

  it('an invalid route address answers null and leaves the record', async () => {
    const record = DeviceInfo.fromJson({ device_type: 'dev_longJingNewWind', device_study_status: 'N' });
    const ref = createRef<EditFormInterfaceState>();
    render(<InputAddrSelectRouteEditForm deviceInfo={record} ref={ref} />);
    await userEvent.type(screen.getByLabelText('地址'), '1');
    expect(screen.getByText('地址为四个数字')).toBeInTheDocument();
    expect(ref.current!.getEditedDevInfo()).toBeNull();
    // A valid save would have written a code and set the status to Y, so the two old values show
    // that the refusal came before any write to them.
    expect(record).toMatchObject({ device_code: null, device_study_status: 'N' });
  });
});
