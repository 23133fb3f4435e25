/*
 * Opens the edit screen with a sample lamp and checks what saving sends to a fake host and which
 * routes remain. The update succeeds by default, and one test makes it fail. The name, icon and
 * room are changed through the form's own controls, so the tests cover the path from input to the
 * encoded record.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../common/log';
import type { FakeTransport } from '../host/fakeTransport';
import { decodeObject, encodeJson, type JsonObject } from '../host/json';
import { freshHost, routeNames, settle, showStack, type LogLine } from '../testing/screenKit';
import { DeviceEditPage } from './DeviceEditPage';

let t: FakeTransport;
let logs: LogLine[];

/**
 * Gives nine of the record's keys. The encoded record has 28, so the others are filled in on the
 * way.
 */
const lamp: JsonObject = {
  device_id: 23,
  room_id: 2,
  device_name: '床头灯',
  device_type: 'dev_Light',
  device_code: '0017',
  device_study_status: 'N',
  device_icon: 'light_desk',
  zk_id: 'A1F30C2E9B47',
  sort_name: 'dev',
};

async function open(map: JsonObject) {
  // The room page lies between the root and the edit screen, so that returning to the root can be
  // told from going back one step.
  await showStack(['Room', () => <p>room</p>], ['DeviceEditPage', () => <DeviceEditPage deviceInfo={map} />]);
  await settle();
}

const tapDone = () => userEvent.click(screen.getByRole('button', { name: '完成' }));

beforeEach(() => {
  ({ t, logs } = freshHost());
  t.answer(
    'getRoomInfoList',
    encodeJson([
      { roomId: 1, roomName: '客厅' },
      { roomId: 2, roomName: '主卧' },
    ]),
  );
  t.answer('updateDevice', '');
});

afterEach(() => log.setSink(null));

describe('DeviceEditPage', () => {
  it('an emptied name sends nothing and the screen stays', async () => {
    await open(lamp);
    await userEvent.clear(screen.getByLabelText('设备名称'));
    await tapDone();
    await settle();
    expect(screen.getByText('This field cannot be empty.')).toBeInTheDocument();
    expect(t.callsOf('updateDevice')).toHaveLength(0);
    expect(routeNames()).toEqual(['Home', 'Room', 'DeviceEditPage']);
  });

  it('a valid edit updates the device with its other keys as they were, then returns to the root page', async () => {
    await open(lamp);
    const name = screen.getByLabelText('设备名称');
    await userEvent.clear(name);
    await userEvent.type(name, '阅读灯');
    await userEvent.selectOptions(screen.getByLabelText('房间'), '客厅');
    // The button is labelled ic_dev_light_spot but stores ic_s_light, so the value expected below
    // differs from the name clicked.
    await userEvent.click(screen.getByRole('button', { name: 'ic_dev_light_spot' }));
    await tapDone();
    await settle();
    // The record travels as JSON text inside the arguments and has to be decoded before it can be
    // compared.
    const sent = decodeObject(t.callsOf('updateDevice')[0].arguments!.deviceInfo);
    // Checks the lamp's own keys with the three edits applied and tolerates additional keys; the
    // key count below fixes the total.
    expect(sent).toMatchObject({
      ...lamp,
      device_name: '阅读灯',
      room_id: 1,
      device_icon: 'ic_s_light',
    });
    expect(Object.keys(sent)).toHaveLength(28);
    expect(routeNames()).toEqual(['Home']);
  });

  it('stays when the update fails', async () => {
    t.fail('updateDevice');
    await open(lamp);
    await tapDone();
    await settle();
    expect(routeNames()).toEqual(['Home', 'Room', 'DeviceEditPage']);
    expect(logs.map((l) => l.message)).toContain('edit device: update failed');
  });

  it('a map that is not a device record shows the failure text and sends nothing', async () => {
    // An id of '23' as text instead of the number 23 is enough for the record to be rejected.
    await open({ ...lamp, device_id: '23' });
    expect(screen.getByRole('alert')).toHaveTextContent('页面加载失败');
    expect(screen.queryByRole('button', { name: '完成' })).toBeNull();
    // The form is not mounted in this case, so not even the room list is requested.
    expect(t.sent).toHaveLength(0);
    expect(logs.some((l) => l.level === 'warn' && l.message.startsWith('edit device'))).toBe(true);
  });
});
