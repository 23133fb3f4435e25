import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { DeviceUtil } from '../common/DeviceUtil';
import { runDeviceStudy } from '../common/deviceStudy';
import { QVGlobal } from '../common/QVGlobal';
import { log } from '../common/log';
import { DeviceStudyEvent } from '../eventbean/DeviceStudyEvent';
import { HostChannels } from '../host/hostChannels';
import type { JsonObject, JsonValue } from '../host/json';
import { useNavigator } from '../navigation/Navigator';
import { screenRoute } from '../navigation/screens';
import {
  actionBtnsOf,
  chooseEntry,
  stepValue,
  varDevActionBtnGroupIcon,
  type ActionBtn,
  type ActionEntry,
} from '../variables/DevActionBtnMap';
import { MenuItem, PopupMenu } from './PopupMenu';
import './ActionBtnContainer.css';

export interface ActionBtnContainerProps {
  deviceType: string;
  layoutType: 'short' | 'long';
  /** The device map. */
  deviceInfo: JsonObject;
  /** The "state" of the device's parsed status; null without a status. */
  state: string | null;
  isGatewayOnline: boolean;
  isStudied: boolean;
}

const CAMERA_TYPE = 'dev_Camera_xm';
const LIGHT_TYPE = 'dev_Light';
const MENU_BACKGROUND = 0xffffffff;
const MENU_LINES = 0x00000000;

/** Names of the buttons by icon key, for screen readers. */
const btnLabels: Readonly<Record<string, string>> = {
  switch: '开关',
  panel_btn_on: '开关',
  curtain_open: '打开',
  curtain_close: '关闭',
  curtain_stop: '停止',
  btn_add: '升温',
  btn_minus: '降温',
  panel_btn_wind_s: '低风',
  panel_btn_wind_m: '中风',
  panel_btn_wind_l: '高风',
  panel_btn_auto: '自动',
  panel_btn_manual: '手动',
  panel_btn_cold: '制冷',
  panel_btn_hot: '制热',
  panel_btn_wet: '除湿',
  panel_btn_blow: '送风',
};
const groupLabels: Readonly<Record<string, string>> = { windLevel: '风速' };
const labelOf = (icon: string) => (Object.hasOwn(btnLabels, icon) ? btnLabels[icon] : icon);

const assetPath = (name: string) => `assets/images/${name}.png`;

/** The device id to send: an integer, else null. */
function deviceIdOf(deviceInfo: JsonObject): number | null {
  const id: JsonValue | undefined = deviceInfo.device_id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** Runs the host's study of a light: loading dialog, "deviceStudy", then the learned record as an event. */
async function studyLight(deviceType: string, deviceInfo: JsonObject): Promise<void> {
  const deviceId = deviceIdOf(deviceInfo);
  if (deviceId === null) {
    log.warn('light study: the device has no integer "device_id"', deviceInfo.device_id);
    return;
  }
  const record = await runDeviceStudy({ deviceType, deviceId }, (map) => map);
  if (record === null) return;
  QVGlobal.eventBus.fire(new DeviceStudyEvent(record));
}

export type BtnSlot =
  | { kind: 'plain'; btn: ActionBtn }
  | { kind: 'more'; btns: readonly ActionBtn[] }
  | { kind: 'group'; group: string; btns: readonly ActionBtn[] };

/**
 * The buttons of a layout, or null for an empty box. Short: one button, or one "more" button
 * holding them all. Long: up to three buttons, the rest from the third on behind "more"; with
 * button groups, one button per group and then the ungrouped ones, when three at most.
 */
export function planActionBtns(btns: readonly ActionBtn[], layoutType: string): BtnSlot[] | null {
  if (btns.length === 0) return null;
  if (layoutType === 'short')
    return [btns.length > 1 ? { kind: 'more', btns } : { kind: 'plain', btn: btns[0] }];
  if (layoutType !== 'long') return null;
  const groups = new Map<string, ActionBtn[]>();
  const plain: ActionBtn[] = [];
  for (const btn of btns) {
    if (btn.groupKey) groups.set(btn.groupKey, [...(groups.get(btn.groupKey) ?? []), btn]);
    else plain.push(btn);
  }
  const plainSlots = (list: readonly ActionBtn[]): BtnSlot[] => list.map((btn) => ({ kind: 'plain', btn }));
  if (groups.size === 0) {
    if (plain.length <= 3) return plainSlots(plain);
    return [...plainSlots(plain.slice(0, 2)), { kind: 'more', btns: plain.slice(2) }];
  }
  if (groups.size + plain.length > 3) return null;
  const groupSlots = [...groups].map(([group, members]): BtnSlot => ({
    kind: 'group',
    group,
    btns: members,
  }));
  return [...groupSlots, ...plainSlots(plain)];
}

/** The row of control buttons of a device card or row. */
export function ActionBtnContainer(props: ActionBtnContainerProps) {
  const { deviceType, layoutType, deviceInfo, state, isGatewayOnline, isStudied } = props;
  // state + "-" + pattern -> whether the pattern matches the state; valid for any device.
  const [matchCache] = useState(() => new Map<string, boolean>());
  // What an open menu's cells act on: the container as it stands at the tap.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const navigator = useNavigator();
  // The menu opened last; it goes with the row.
  const shownMenu = useRef<PopupMenu<ActionEntry> | null>(null);
  useEffect(() => () => shownMenu.current?.dismiss(), []);

  function iconOf(look: { icon: string; state?: string }, online = isGatewayOnline): string {
    return QVGlobal.mapDeviceIcon(look.icon, online ? (look.state ?? 'normal') : 'disable');
  }

  /** Sends the command of an entry, stepping the value from the current state. */
  function handleBtnClick(entry: ActionEntry) {
    const now = latest.current;
    const value = stepValue(entry, now.state);
    if (value === null) {
      log.debug(`action buttons: no number to step in state ${String(now.state)}`);
      return;
    }
    const deviceId = deviceIdOf(now.deviceInfo);
    if (deviceId === null) {
      log.warn('action buttons: the device has no integer "device_id"', now.deviceInfo.device_id);
      return;
    }
    HostChannels.device('deviceAction', {
      type: DeviceUtil.deviceType2LocalType(now.deviceType),
      action: entry.action,
      deviceId,
      value,
    }).catch((err: unknown) => log.warn('deviceAction failed', err));
  }

  function handleDevLearning() {
    if (deviceType === CAMERA_TYPE) {
      navigator
        .push(screenRoute('XmCameraStudyPage', { deviceInfo }))
        .catch((err: unknown) => log.error('cannot open the camera study screen', err));
    } else if (deviceType === LIGHT_TYPE) {
      void studyLight(deviceType, deviceInfo);
    }
  }

  function getStudyBtnView(): ReactNode {
    const enabled = deviceType === CAMERA_TYPE || isGatewayOnline;
    return (
      <button
        key="study"
        type="button"
        className="qv-action-btn"
        aria-label="学习"
        disabled={!enabled}
        onClick={handleDevLearning}
      >
        <img src={assetPath(QVGlobal.mapDeviceIcon('dev_learning', enabled ? 'normal' : 'disable'))} alt="" />
      </button>
    );
  }

  function getLongCommonBtn(btn: ActionBtn, key: number): ReactNode {
    const entry = chooseEntry(btn, state, matchCache);
    return (
      <button
        key={key}
        type="button"
        className="qv-action-btn"
        aria-label={labelOf(entry.icon)}
        aria-disabled={!isGatewayOnline}
        onClick={() => {
          if (latest.current.isGatewayOnline) handleBtnClick(entry);
        }}
      >
        <img src={assetPath(iconOf(entry))} alt="" />
      </button>
    );
  }

  function menuItemsOf(btns: readonly ActionBtn[]): MenuItem<ActionEntry>[] {
    return btns.map((btn) => {
      const entry = chooseEntry(btn, state, matchCache);
      return new MenuItem({
        image: (
          <img className="qv-action-menu-img" src={assetPath(iconOf(entry))} alt={labelOf(entry.icon)} />
        ),
        userInfo: entry,
      });
    });
  }

  /** Opens the menu below the pressed button; it stays open after a cell tap. */
  function openMenu(e: MouseEvent<HTMLElement>, items: MenuItem<ActionEntry>[]) {
    const anchor = e.currentTarget;
    const deviceId = deviceIdOf(deviceInfo);
    const menu = new PopupMenu<ActionEntry>({
      context: anchor,
      items,
      backgroundColor: MENU_BACKGROUND,
      lineColor: MENU_LINES,
      onClickMenu: (item) => {
        const now = latest.current;
        // The container may show another device by now; its cells were made for this one.
        if (now.isGatewayOnline && deviceIdOf(now.deviceInfo) === deviceId)
          handleBtnClick({ ...item.userInfo });
        return false;
      },
    });
    shownMenu.current?.dismiss();
    shownMenu.current = menu;
    menu.show({ widgetKey: { current: anchor } });
  }

  /** A button that opens the popup menu of `btns`. */
  function menuBtn(
    key: number,
    label: string,
    look: { icon: string; state?: string },
    btns: readonly ActionBtn[],
  ): ReactNode {
    const items = menuItemsOf(btns);
    return (
      <button
        key={key}
        type="button"
        className="qv-action-btn"
        aria-label={label}
        aria-haspopup="menu"
        onClick={(e) => openMenu(e, items)}
      >
        <img src={assetPath(iconOf(look))} alt="" />
      </button>
    );
  }

  function getExpandBtn(btns: readonly ActionBtn[], key: number): ReactNode {
    return menuBtn(key, '展开', { icon: 'btn_expand' }, btns);
  }

  function getStateBtnExpandBtn(group: string, btns: readonly ActionBtn[], key: number): ReactNode {
    const icons = Object.hasOwn(varDevActionBtnGroupIcon, group) ? varDevActionBtnGroupIcon[group] : null;
    const look = icons ? chooseEntry(icons, state, matchCache) : { icon: '' };
    return menuBtn(key, Object.hasOwn(groupLabels, group) ? groupLabels[group] : group, look, btns);
  }

  function buildSlot(slot: BtnSlot, key: number): ReactNode {
    switch (slot.kind) {
      case 'plain':
        return getLongCommonBtn(slot.btn, key);
      case 'more':
        return getExpandBtn(slot.btns, key);
      case 'group':
        return getStateBtnExpandBtn(slot.group, slot.btns, key);
    }
  }

  // Not learned: the learning button alone. An empty box 35 high when there is nothing to show.
  const content = isStudied
    ? planActionBtns(actionBtnsOf(DeviceUtil.deviceType2LocalType(deviceType)), layoutType)?.map(buildSlot)
    : getStudyBtnView();
  return (
    <div className="qv-action-btns" data-testid="action-btns">
      {content}
    </div>
  );
}
