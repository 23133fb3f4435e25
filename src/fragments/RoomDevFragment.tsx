/*
 * Draws one room's sensors as pills and its other devices as rows, and keeps them current from the
 * host. Redraws, status reports, a pull and finished changes lead to a new query; its answer is
 * checked for age, cached and merged into the state so that equal devices keep their objects. The
 * memoised pills and rows follow their own status and call back through one stable `actions`
 * object, which forwards to the handlers of the latest render. Menu choices come back as keys to
 * `onMenuKey`, which sends the request or opens the next screen.
 */
import { PullToRefresh } from 'antd-mobile';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { DeviceCacheUtil } from '../common/caches/DeviceCacheUtil';
import { DlgUtil } from '../common/DlgUtil';
import { useEvent } from '../common/EventBus';
import { useAlive } from '../common/useAlive';
import { useAskEveryBuild } from '../common/useAskEveryBuild';
import { useChangedState } from '../common/useChangedState';
import { idField, identityKeys } from '../common/identityKeys';
import { log } from '../common/log';
import { DeviceStudyEvent } from '../eventbean/DeviceStudyEvent';
import { HostChannels } from '../host/hostChannels';
import { decodeObjectArray, type JsonObject } from '../host/json';
import { useNavigator } from '../navigation/Navigator';
import type { NavigatorState } from '../navigation/NavigatorState';
import { openScreen, screenRoute } from '../navigation/screens';
import { Toast } from '../platform/toast';
import { ActionBtnContainer } from '../widgets/ActionBtnContainer';
import { LazyXMCameraSimpleView } from '../widgets/LazyXMCameraSimpleView';
import { NoDeviceHint } from '../widgets/NoDeviceHint';
import { useLongPress } from '../widgets/useLongPress';
import {
  assetPath,
  deviceControlProps,
  deviceIconName,
  deviceIdText,
  deviceStatusLine,
  integerDeviceId,
  isLearned,
  pillName,
  rowName,
  sensorIconName,
  sensorStatusLine,
} from './deviceCardRules';
import {
  cameraViewArgs,
  hasCameraToggle,
  infraredPanelArgs,
  keepUnchangedDevices,
  rowTapTarget,
  splitRoomDevices,
} from './roomDevRules';
import { useCardStatus, useLiveStatuses, type LiveStatuses } from './liveStatus';
import './RoomDevFragment.css';

/**
 * `cameraError` is a prefix to which the error code is appended; the others are shown whole.
 */
export const roomTexts = {
  movedToFreqUsed: '移动到常用设备成功',
  deleted: '删除成功',
  studying: '正在学习，请按传感器的学习按钮',
  studied: '学习成功',
  studyFailed: '学习失败',
  cameraPrepared: '载入摄像头成功',
  cameraError: '载入摄像头异常，错误码：',
} as const;

/**
 * The order of the entries is the order on screen, and each key is a case in `onMenuKey`. A new
 * key without a case there would only close the menu.
 */
const deviceMenu = new Map([
  ['editDev', '编辑设备'],
  ['moveToFreqUsedDev', '移动到常用设备'],
  ['delDev', '删除设备'],
]);

/**
 * Built for each opening because the label depends on the sensor. The key stays "study" for both
 * labels, so first and repeated studies take the same path.
 */
const sensorMenu = (learned: boolean) =>
  new Map([
    ['editDev', '编辑设备'],
    ['study', learned ? '重新学习' : '学习'],
    ['delDev', '删除设备'],
  ]);

export interface RoomDevFragmentProps {
  /** The room's "roomId". */
  roomId: number;
}

/** What rows and pills call back; one object for the list's life, so that rows are drawn only for their own changes. */
interface RowActions {
  onTap: (device: JsonObject) => void;
  onDeviceMenu: (device: JsonObject) => void;
  onSensorMenu: (device: JsonObject) => void;
  onToggleCamera: (device: JsonObject) => void;
  onOpenCamera: (device: JsonObject) => void;
  onCameraPrepared: () => void;
  /**
   * A null code leaves the message ending in its colon.
   */
  onCameraError: (code: number | null) => void;
}

/**
 * The live device list of one room: sensor pills, device rows with their controls, the inline view
 * of one camera. Keyed by its room: a list lives while its room's tab is shown.
 */
export function RoomDevFragment({ roomId }: RoomDevFragmentProps) {
  const navigator = useNavigator();
  // Rows draw their own statuses; every report asks for the devices as a redraw of the list would.
  const live = useLiveStatuses({ onReport: () => queryDevices() });
  // Starts from the cache, so a room seen before has rows before the host answers. The setter
  // tells whether the list really changed, and both callers below act on that.
  const [deviceList, updateList] = useChangedState<readonly JsonObject[]>(() =>
    DeviceCacheUtil.getRoomDevList(roomId),
  );
  // Holds the id as text rather than the device, because answers replace device objects. Being a
  // single value, it allows one open camera at most; null means none.
  const [openCameraId, setOpenCameraId] = useState<string | null>(null);
  // Host replies can arrive after the list has gone; they look here before they show, store or ask
  // anything.
  const alive = useAlive();

  // The reply itself is not used. A failure is logged at debug level only, since the list can be
  // drawn without it.
  useLayoutEffect(() => {
    HostChannels.device('queryDeviceStatusByRoomId', { roomId }).catch((err: unknown) =>
      log.debug('room status query failed', err),
    );
    // An answer equal to the cached list returns before it notes any device types, so the types of
    // the cached list are noted here.
    DeviceCacheUtil.putDevTypeCacheByDevList(DeviceCacheUtil.getRoomDevList(roomId));
  }, [roomId]);

  useEvent(DeviceStudyEvent, (e) => {
    const id = deviceIdText(e.deviceInfo);
    const learned = e.deviceInfo as JsonObject;
    // Swaps the device in place. With rows 1, 2, 3 and an event for 2, rows 1 and 3 keep their
    // objects and are not drawn again. An event without a usable id leaves the list as it is.
    const changed = updateList((prev) => {
      const next = id === null ? prev : prev.map((d) => (deviceIdText(d) === id ? learned : d));
      // `map` makes a new array even when no id matched, so `prev` itself is returned to report
      // that nothing changed.
      return next.some((d, i) => d !== prev[i]) ? next : prev;
    });
    // One query follows in either case. A changed list is redrawn and that redraw asks; calling
    // `queryDevices` here as well would ask twice.
    if (changed) build.redrawn();
    else queryDevices();
  });

  // Every build but an answer's asks the host for the room's devices again.
  const build = useAskEveryBuild(queryDevices);
  // The text of the last accepted answer together with the list made from it, kept in a ref
  // because it never needs a redraw of its own.
  const lastAnswer = useRef<{ text: string; list: readonly JsonObject[] } | null>(null);

  /** Asks for the room's devices; the newest answer is drawn and stored, an older one that comes late is dropped. */
  function queryDevices(): void {
    // Numbered when sent, not when answered. If two queries are open and the second is answered
    // first, the first one's reply is then refused as too old.
    const seq = build.nextSeq();
    HostChannels.data('getDevicesByRoomId', { roomId }).then(
      (reply) => {
        if (!alive.current) return;
        // The same text as the answer drawn last is that list again: nothing to decode or compare.
        const same = lastAnswer.current !== null && reply === lastAnswer.current.text;
        let list: readonly JsonObject[];
        // Decoding comes before `accept`, so a reply that cannot be read returns without taking
        // its place in the order, and both the list and the cache stay.
        try {
          list = same ? lastAnswer.current!.list : decodeObjectArray(reply, 'getDevicesByRoomId');
        } catch (err) {
          log.warn(`room ${roomId}: bad device list`, err);
          return;
        }
        if (!build.accept(seq)) return;
        // Cached even when the screen does not change, as the newest thing the host has said.
        DeviceCacheUtil.setRoomDevList(roomId, list);
        let next: readonly JsonObject[] = list;
        // Devices equal to those on screen keep their old objects, which is what lets the memoised
        // rows skip drawing. `next` is assigned inside the updater, so the lines below rely on the
        // updater having run when `updateList` returns.
        const changed = updateList((prev) => (next = keepUnchangedDevices(prev, list)));
        // Remembers the merged list, not the decoded one, so that a repeated answer brings back
        // the same objects. A reply that is not a string clears the memory, and the next one is
        // decoded.
        lastAnswer.current = typeof reply === 'string' ? { text: reply, list: next } : null;
        // Without a change no redraw follows, so there is none to mark as the answer's.
        if (!changed) return;
        DeviceCacheUtil.putDevTypeCacheByDevList(next);
        // Marks the coming redraw as caused by an answer. Without this, the redraw would send a
        // query of its own.
        build.answered();
      },
      (err: unknown) => log.warn(`room ${roomId}: device list failed`, err),
    );
  }

  // Every request about a single device passes through here. An id such as the string "1" is
  // logged and nothing is sent; `run` is called at once when the id is an integer.
  function withDeviceId(device: JsonObject, what: string, run: (deviceId: number) => void): void {
    const deviceId = integerDeviceId(device);
    if (deviceId === null) {
      log.warn(`room list: cannot ${what} a device without an integer "device_id"`, device.device_id);
      return;
    }
    run(deviceId);
  }

  function moveToFreqUsed(device: JsonObject): void {
    withDeviceId(device, 'move', (deviceId) => {
      HostChannels.data('addToFreqUsedDev', { deviceId }).then(
        () => {
          // The list is not asked again here, unlike after a deletion or a study.
          if (alive.current) Toast.show(roomTexts.movedToFreqUsed, { long: true });
        },
        (err: unknown) => log.warn('room list: move to frequently used failed', err),
      );
    });
  }

  // The row is not removed locally: it stays until the answer to the following query comes without
  // it. After a failure it therefore simply remains.
  function deleteDevice(device: JsonObject): void {
    withDeviceId(device, 'delete', (deviceId) => {
      HostChannels.data('removeDevice', { deviceId }).then(
        () => {
          if (!alive.current) return;
          Toast.show(roomTexts.deleted, { long: true });
          queryDevices();
        },
        (err: unknown) => log.warn('room list: delete failed', err),
      );
    });
  }

  function studySensor(device: JsonObject): void {
    withDeviceId(device, 'study', (deviceId) => {
      // The handle names this one dialog. The user may have cancelled it and opened something else
      // before the study ends, and only this dialog may be closed then.
      const loading = DlgUtil.custShowLoadingDlg(roomTexts.studying);
      HostChannels.device('deviceStudy', {
        deviceId,
        deviceType: typeof device.device_type === 'string' ? device.device_type : '',
        sortName: typeof device.sort_name === 'string' ? device.sort_name : '',
      }).then(
        () => {
          // Closed before the check on `alive`, because the dialog would otherwise stay up when
          // the list goes away during a study.
          DlgUtil.custDismissDlg(loading);
          if (!alive.current) return;
          Toast.show(roomTexts.studied, { long: true });
          queryDevices();
        },
        (err: unknown) => {
          DlgUtil.custDismissDlg(loading);
          log.warn('room list: sensor study failed', err);
          if (alive.current) Toast.show(roomTexts.studyFailed, { long: true });
        },
      );
    });
  }

  function openEditPage(device: JsonObject): void {
    navigator
      .push(screenRoute('DeviceEditPage', { deviceInfo: device }))
      .catch((err: unknown) => log.error('cannot open the edit screen', err));
  }

  // The result tells the menu whether it still has to close itself. The branches that have already
  // closed it, because another screen or dialog follows, return false; the rest return true.
  function onMenuKey(device: JsonObject, key: string): boolean {
    if (!alive.current) return true;
    switch (key) {
      case 'editDev':
        // The menu has to go before the edit screen is pushed. Afterwards it would no longer be
        // the topmost route, and it would be left lying underneath.
        closePopupMenu(navigator);
        openEditPage(device);
        return false;
      case 'study':
        // Closed first for the same reason: the loading dialog comes up next.
        closePopupMenu(navigator);
        studySensor(device);
        return false;
      case 'moveToFreqUsedDev':
        moveToFreqUsed(device);
        return true;
      case 'delDev':
        deleteDevice(device);
        return true;
      default:
        return true;
    }
  }

  const handlers: RowActions = {
    onTap: (device) => {
      const target = rowTapTarget(device);
      const failed = (err: unknown) => log.error('cannot open the device panel', err);
      // Any other target, such as that of a light, does nothing on a tap.
      if (target === 'infraredPanel')
        openScreen('InfraredDevPanel', infraredPanelArgs(device), navigator).catch(failed);
      else if (target === 'cameraPanel')
        openScreen('XMCameraDevPanel', { devInfo: device }, navigator).catch(failed);
    },
    onDeviceMenu: (device) => DlgUtil.showPopupMenu(deviceMenu, (key) => onMenuKey(device, key)),
    onSensorMenu: (device) =>
      DlgUtil.showPopupMenu(sensorMenu(isLearned(device)), (key) => onMenuKey(device, key)),
    onToggleCamera: (device) => {
      const id = deviceIdText(device);
      // A device without an id cannot be told apart from the others, so its view is not opened.
      if (id === null) return;
      // Opening or closing a view counts as a redraw of the list, so it asks for the devices too.
      build.redrawn();
      // With "11" open, toggling 12 gives "12", which closes the first view; toggling 12 again
      // gives null.
      setOpenCameraId((open) => (open === id ? null : id));
    },
    onOpenCamera: (device) => {
      openScreen('XMCameraDevPanel', { devInfo: device }, navigator).catch((err: unknown) =>
        log.error('cannot open the camera panel', err),
      );
    },
    onCameraPrepared: () => {
      if (alive.current) Toast.show(roomTexts.cameraPrepared, { long: true });
    },
    onCameraError: (code) => {
      if (alive.current) Toast.show(`${roomTexts.cameraError}${code ?? ''}`, { long: true });
    },
  };
  const handlersRef = useRef(handlers);
  // Runs after each commit, having no dependency list, so the ref holds handlers that close over
  // the current props and state.
  useLayoutEffect(() => {
    handlersRef.current = handlers;
  });
  // Created once and never replaced. Handing `handlers` to the rows directly would give them a new
  // prop on each render and defeat their `memo`.
  const [actions] = useState<RowActions>(() => ({
    onTap: (d) => handlersRef.current.onTap(d),
    onDeviceMenu: (d) => handlersRef.current.onDeviceMenu(d),
    onSensorMenu: (d) => handlersRef.current.onSensorMenu(d),
    onToggleCamera: (d) => handlersRef.current.onToggleCamera(d),
    onOpenCamera: (d) => handlersRef.current.onOpenCamera(d),
    onCameraPrepared: () => handlersRef.current.onCameraPrepared(),
    onCameraError: (code) => handlersRef.current.onCameraError(code),
  }));

  const { sensors, devs } = splitRoomDevices(deviceList);
  // The keys match their list by index, so each list has to be rendered unfiltered and in this
  // order.
  const sensorKeys = identityKeys(sensors, idField('device_id'));
  const devKeys = identityKeys(devs, idField('device_id'));
  return (
    <div className="qv-room-dev" data-room-id={roomId}>
      <PullToRefresh
        onRefresh={() => {
          queryDevices();
          // Resolves at once, so the pull indicator does not wait for the host. The answer is
          // drawn whenever it arrives, and a failure is logged in `queryDevices`.
          return Promise.resolve();
        }}
        completeDelay={0}
        pullingText="下拉刷新"
        canReleaseText="释放立即刷新"
        refreshingText="加载中……"
        completeText=""
      >
        {sensors.length > 0 && (
          <div
            className="qv-room-sensors"
            data-testid="room-sensors"
            tabIndex={0}
            role="group"
            aria-label="传感器"
          >
            {sensors.map((sensor, i) => (
              <SensorPill key={sensorKeys[i]} sensor={sensor} live={live} actions={actions} />
            ))}
          </div>
        )}
        <div className="qv-room-devs">
          {devs.length === 0 ? (
            <NoDeviceHint />
          ) : (
            devs.map((device, i) => (
              <DeviceRow
                key={devKeys[i]}
                device={device}
                live={live}
                cameraOpen={openCameraId !== null && deviceIdText(device) === openCameraId}
                actions={actions}
              />
            ))
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}

interface SensorPillProps {
  sensor: JsonObject;
  live: LiveStatuses;
  actions: RowActions;
}

/** A sensor's pill: icon, name over its status line, the settings mark; a long press opens its menu. */
const SensorPill = memo(function SensorPill({ sensor, live, actions }: SensorPillProps) {
  // The pill follows its own status here, so a new reading does not need the whole list to be
  // drawn again.
  const { status, online } = useCardStatus(live, sensor);
  const longPress = useLongPress(() => actions.onSensorMenu(sensor));
  return (
    <div
      className="qv-room-sensor"
      data-testid="sensor-pill"
      data-device-id={deviceIdText(sensor) ?? undefined}
      {...longPress}
    >
      <img src={assetPath(sensorIconName(sensor, online))} alt="" draggable={false} />
      <div className="qv-room-sensor-text">
        <div className="qv-room-sensor-name">{pillName(sensor)}</div>
        <div className="qv-room-sensor-status">{sensorStatusLine(status, online)}</div>
      </div>
      <img className="qv-room-sensor-setting" src={assetPath('ic_sendor_setting')} alt="" draggable={false} />
    </div>
  );
});

interface DeviceRowProps {
  device: JsonObject;
  live: LiveStatuses;
  /** This camera's inline view is open. */
  cameraOpen: boolean;
  actions: RowActions;
}

/** A device's row: icon, name, status line over the controls; a camera's inline view below when open. */
const DeviceRow = memo(function DeviceRow({ device, live, cameraOpen, actions }: DeviceRowProps) {
  const { status, online } = useCardStatus(live, device);
  const longPress = useLongPress(() => actions.onDeviceMenu(device));
  // Null means that this device has no status line, and then the element is left out altogether.
  const line = deviceStatusLine(device, status, online);
  // Decides both the control and the inline view. A device that loses its toggle also loses an
  // open view, even while its id is still the open one.
  const toggle = hasCameraToggle(device);
  return (
    <div
      className="qv-room-row"
      data-testid="room-dev-row"
      data-device-id={deviceIdText(device) ?? undefined}
    >
      <div
        className="qv-room-row-line"
        {...longPress}
        onClick={(e) => {
          // Clicks on the controls bubble up to this line. They are left to the controls, so that
          // switching a device or expanding a camera does not also open a panel.
          if (!(e.target as Element).closest('.qv-room-row-ctrl')) actions.onTap(device);
        }}
      >
        <img
          className="qv-room-row-icon"
          src={assetPath(deviceIconName(device, online))}
          alt=""
          draggable={false}
        />
        <div className="qv-room-row-name">{rowName(device)}</div>
        <div className="qv-room-row-end">
          {line !== null && <div className="qv-room-row-status">{line}</div>}
          <div className="qv-room-row-ctrl">
            {toggle ? (
              <button
                type="button"
                className="qv-icon-btn qv-room-camera-toggle"
                aria-label={cameraOpen ? '收起摄像头' : '展开摄像头'}
                aria-expanded={cameraOpen}
                onClick={() => actions.onToggleCamera(device)}
              >
                <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
                  <path
                    fill="currentColor"
                    d={
                      cameraOpen
                        ? 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z'
                        : 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z'
                    }
                  />
                </svg>
              </button>
            ) : (
              <ActionBtnContainer {...deviceControlProps(device, status, online)} layoutType="long" />
            )}
          </div>
        </div>
      </div>
      {toggle && cameraOpen && (
        <div
          className="qv-room-camera"
          data-testid="camera-inline"
          onClick={() => actions.onOpenCamera(device)}
        >
          <LazyXMCameraSimpleView
            {...cameraViewArgs(device)}
            onPrepared={actions.onCameraPrepared}
            onError={actions.onCameraError}
          />
        </div>
      )}
    </div>
  );
});

/** Closes the bottom-sheet menu while it is the topmost route. */
function closePopupMenu(navigator: NavigatorState): void {
  // With the menu already gone, an unconditional pop would take away whichever screen is on top
  // instead.
  if (navigator.topName() === 'popupMenu') navigator.pop();
}
