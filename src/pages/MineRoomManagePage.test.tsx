import { showOnStack } from '../navigation/testStack';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../common/log';
import { flush, installFakeTransport, type FakeTransport } from '../host/fakeTransport';
import { encodeJson } from '../host/json';
import { Toast } from '../platform/toast';
import { MineRoomManagePage } from './MineRoomManagePage';

let t: FakeTransport;
/**
 * The list answers read this variable at each call, so replacing the array is enough for the next
 * load to see the change.
 */
let rooms: object[];

const showRooms = (profileId?: string) =>
  showOnStack({ name: 'MineRoomManagePage', build: () => <MineRoomManagePage profileId={profileId} /> });

/**
 * textContent joins the name and the count without a space, giving texts such as "客厅2个设备".
 */
const rows = () => screen.queryAllByTestId('room-row').map((r) => r.textContent);

/**
 * Adds a room through the dialog, or confirms an untouched field when name is null. The flush
 * inside act lets the answers and the renders they cause finish before the caller looks at the
 * rows.
 */
async function addRoom(name: string | null) {
  await userEvent.click(screen.getByRole('button', { name: '添加' }));
  const dialog = screen.getByRole('alertdialog');
  const field = within(dialog).getByLabelText('房间名称');
  expect(field).toHaveValue('');
  if (name !== null) await userEvent.type(field, name);
  await userEvent.click(within(dialog).getByRole('button', { name: '确认' }));
  await act(flush);
}

beforeEach(() => {
  t = installFakeTransport();
  rooms = [
    { roomId: 1, profileId: 'p-1', roomName: '客厅' },
    { roomId: 6, profileId: 'p-2', roomName: '卧室' },
  ];
  t.answer('getRoomInfoList', () => encodeJson(rooms));
  t.answer('getRoomInfoListByProfileId', (a: { profileId: string }) =>
    encodeJson(rooms.filter((r) => (r as { profileId: string }).profileId === a.profileId)),
  );
  // Room 1 has two devices and other ids have none, which gives the counts 2 and 0, and 0 again
  // for the added room 9.
  t.answer('getDevicesByRoomId', (a: { roomId: number }) =>
    encodeJson(a.roomId === 1 ? [{ device_id: 1 }, { device_id: 2 }] : []),
  );
  t.answer('addRoom', (a: { roomName: string }) => {
    rooms = [...rooms, { roomId: 9, profileId: 'p-1', roomName: a.roomName }];
    return '';
  });
  t.answer('removeRoom', '');
});

afterEach(() => {
  // Toasts and the log sink live outside the rendered tree and would otherwise carry over into the
  // next test.
  Toast.clear();
  log.setSink(null);
});

describe('MineRoomManagePage', () => {
  // Each case holds a title, the profileId, the expected method and arguments, and the expected
  // rows.
  it.each([
    [
      'without a household lists every room',
      undefined,
      'getRoomInfoList',
      undefined,
      ['客厅2个设备', '卧室0个设备'],
    ],
    [
      "of a household lists that household's rooms",
      'p-2',
      'getRoomInfoListByProfileId',
      { profileId: 'p-2' },
      ['卧室0个设备'],
    ],
  ])('%s', async (_name, profileId, method, args, shown) => {
    await showRooms(profileId);
    // The prefix matches both list methods, so a single expected entry also shows that the other
    // one was not called.
    expect(
      t.sent.filter((c) => c.method.startsWith('getRoomInfoList')).map((c) => [c.method, c.arguments]),
    ).toEqual([[method, args]]);
    expect(rows()).toEqual(shown);
  });

  it('shows "--" for a room whose device count fails', async () => {
    const lines: string[] = [];
    log.setSink((_l, m) => lines.push(m));
    t.fail('getDevicesByRoomId');
    await showRooms();
    expect(rows()).toEqual(['客厅--', '卧室--']);
    // Two rooms mean two failed counts and two log lines, while both rows stay listed.
    expect(lines).toEqual(['getDevicesByRoomId failed', 'getDevicesByRoomId failed']);
  });

  it('"确认" without a name sends nothing, also after a room was added', async () => {
    await showRooms();
    await addRoom(null);
    expect(t.callsOf('addRoom')).toEqual([]);
    await addRoom('书房');
    expect(t.callsOf('addRoom').map((c) => c.arguments)).toEqual([{ roomName: '书房' }]);
    expect(rows()).toEqual(['客厅2个设备', '卧室0个设备', '书房0个设备']);
    // The field starts empty at the next opening, and an empty "确认" adds no second 书房.
    await addRoom(null);
    expect(t.callsOf('addRoom')).toHaveLength(1);
  });

  it('deletes a room after confirmation and reloads', async () => {
    await showRooms();
    // Replaces the plain answer of the setup, so that the reload finds the table without room 6.
    t.answer('removeRoom', () => {
      rooms = rooms.filter((r) => (r as { roomId: number }).roomId !== 6);
      return '';
    });
    // Index 1 is the second row, the room with id 6.
    await userEvent.click(screen.getAllByLabelText('删除')[1]);
    expect(screen.getByRole('alertdialog')).toHaveTextContent('确认删除该房间？');
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await act(flush);
    expect(t.callsOf('removeRoom').map((c) => c.arguments)).toEqual([{ roomId: 6 }]);
    expect(screen.getByRole('status')).toHaveTextContent('删除成功');
    expect(rows()).toEqual(['客厅2个设备']);
  });

  it.each([
    ['fails', (tr: FakeTransport) => tr.fail('getDevicesByRoomId')],
    [
      'is not answered yet',
      (tr: FakeTransport) => tr.answer('getDevicesByRoomId', () => new Promise(() => {})),
    ],
  ])('after a reload a row shows "--" while its count %s', async (_what, countQuery) => {
    const lines: string[] = [];
    log.setSink((_l, m) => lines.push(m));
    await showRooms();
    expect(rows()).toEqual(['客厅2个设备', '卧室0个设备']);
    t.answer('removeRoom', () => {
      rooms = rooms.filter((r) => (r as { roomId: number }).roomId !== 1);
      return '';
    });
    countQuery(t);
    await userEvent.click(screen.getAllByLabelText('删除')[0]);
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await act(flush);
    expect(rows()).toEqual(['卧室--']);
    expect(lines.every((l) => l === 'getDevicesByRoomId failed')).toBe(true);
  });
});
