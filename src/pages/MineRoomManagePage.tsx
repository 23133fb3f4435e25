import { memo, useCallback, useId, useRef } from 'react';
import { DeviceInfo } from '../beans/DeviceInfo';
import { RoomInfo } from '../beans/RoomInfo';
import { DlgUtil } from '../common/DlgUtil';
import { idField, identityKeys } from '../common/identityKeys';
import { HostChannels } from '../host/hostChannels';
import type { JsonObject } from '../host/json';
import { useNavigator } from '../navigation/Navigator';
import { Toast } from '../platform/toast';
import { AppBar, onWhite } from '../widgets/AppBar';
import {
  AddButton,
  EditDeleteSlidable,
  ListArrow,
  mineListStyles as styles,
  runCommand,
  useAlive,
  useHostList,
  useListCount,
} from './mineList';
import { MineRoutes } from './openMinePages';

export interface MineRoomManagePageProps {
  /** The household whose rooms are listed; absent or empty: every room. */
  profileId?: string | null;
}

/** The text field of the add-room dialog. */
function RoomNameField({ onChange }: { onChange: (text: string) => void }) {
  // Ties the label to the input without a fixed id that could clash. The input is uncontrolled:
  // the DOM holds the text and each change is passed on.
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id}>房间名称</label>
      <input id={id} type="text" autoComplete="off" autoFocus onChange={(e) => onChange(e.target.value)} />
    </div>
  );
}

const RoomRow = memo(function RoomRow({
  room,
  onOpen,
  onDelete,
}: {
  room: JsonObject;
  onOpen: (room: JsonObject) => void;
  onDelete: (room: JsonObject) => void;
}) {
  const roomId = typeof room.roomId === 'number' ? room.roomId : null;
  const count = useListCount(
    () =>
      roomId === null
        ? Promise.reject(new Error('room without an id'))
        : HostChannels.data('getDevicesByRoomId', { roomId }),
    'getDevicesByRoomId',
    DeviceInfo,
    room,
  );
  return (
    <EditDeleteSlidable onDelete={() => onDelete(room)}>
      <div className={styles.row} data-testid="room-row">
        <button type="button" className={styles.tap} onClick={() => onOpen(room)}>
          <span className={styles.texts}>
            <span className={styles.title}>{typeof room.roomName === 'string' ? room.roomName : ''}</span>
            <span className={styles.subtitle}>{count === null ? '--' : `${count}个设备`}</span>
          </span>
          <ListArrow />
        </button>
      </div>
    </EditDeleteSlidable>
  );
});

/** The rooms of one household, or every room: add, delete, open a room's devices. */
export function MineRoomManagePage({ profileId }: MineRoomManagePageProps) {
  const navigator = useNavigator();
  const alive = useAlive();
  const newRoomName = useRef('');
  const [roomList, refreshRoomList] = useHostList(
    () =>
      profileId
        ? HostChannels.data('getRoomInfoListByProfileId', { profileId })
        : HostChannels.data('getRoomInfoList'),
    profileId ? 'getRoomInfoListByProfileId' : 'getRoomInfoList',
    RoomInfo,
  );

  function onAdd() {
    // Each opening starts with an empty name.
    newRoomName.current = '';
    void DlgUtil.custShowConfirmDlg(<RoomNameField onChange={(text) => (newRoomName.current = text)} />, {
      onOk: () => {
        const roomName = newRoomName.current;
        if (roomName === '') return;
        runCommand(alive, 'addRoom', HostChannels.data('addRoom', { roomName }), refreshRoomList);
      },
    });
  }

  const onDelete = useCallback(
    (room: JsonObject) => {
      const roomId = room.roomId;
      if (typeof roomId !== 'number') return;
      DlgUtil.showSimpleConfirm('确认删除该房间？', {
        onOk: () =>
          runCommand(alive, 'removeRoom', HostChannels.data('removeRoom', { roomId }), () => {
            Toast.show('删除成功', { long: true });
            refreshRoomList();
          }),
      });
    },
    [alive, refreshRoomList],
  );

  const onOpen = useCallback(
    (room: JsonObject) => {
      if (typeof room.roomId !== 'number') return;
      void navigator.push(MineRoutes.deviceManage(room.roomId));
    },
    [navigator],
  );

  const keys = identityKeys(roomList, idField('roomId'));
  return (
    <>
      <AppBar title="房间管理" {...onWhite} actions={<AddButton onTap={onAdd} />} />
      <div className={styles.list} data-slidable-scroll="">
        {roomList.map((room, i) => (
          <RoomRow key={keys[i]} room={room} onOpen={onOpen} onDelete={onDelete} />
        ))}
      </div>
    </>
  );
}
