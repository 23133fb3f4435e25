import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { DeviceCacheUtil } from '../common/caches/DeviceCacheUtil';
import { DlgUtil } from '../common/DlgUtil';
import { idField, identityKeys } from '../common/identityKeys';
import { log } from '../common/log';
import { HostChannels } from '../host/hostChannels';
import type { JsonObject } from '../host/json';
import { useNavigator, useRoute } from '../navigation/Navigator';
import type { NavigatorState } from '../navigation/NavigatorState';
import { screenRoute } from '../navigation/screens';
import { Toast } from '../platform/toast';
import { ActionBtnContainer } from '../widgets/ActionBtnContainer';
import { NoDeviceHint } from '../widgets/NoDeviceHint';
import {
  assetPath,
  deviceControlProps,
  deviceIconName,
  deviceIdText,
  deviceStatusLine,
} from './deviceCardRules';
import { loadFreqUsedDev, peekHomeFirstLoad, queryDeviceStatus, takeHomeFirstLoad } from './homeFirstLoad';
import { useCardStatus, useLiveStatuses, type LiveStatuses } from './liveStatus';
import './HomeDevFragment.css';

export const removedText = '已成功移出';
export const removeConfirmText = '将设备移出常用设备列表？';

export interface HomeDevFragmentProps {
  /** The code of its home-page tab; not used by the list. */
  code: string;
}

/** Where a card stands, relative to the navigator's area. */
interface CardRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * What a menu entry hands back; a menu dismissed without a choice gives undefined instead.
 */
type CardMenuChoice = 'editDev' | 'removeFreqUsedDev';

/** The frequently used devices, as cards two to a row, with live statuses and gateway states. */
export const HomeDevFragment = memo(function HomeDevFragment(_props: HomeDevFragmentProps) {
  const navigator = useNavigator();
  // Undefined while the start-up load is still on its way: nothing is shown, not the empty-list hint.
  const [deviceList, setDeviceList] = useState<readonly JsonObject[] | undefined>(firstDeviceList);
  const live = useLiveStatuses();
  const alive = useRef(false);
  const loadSeq = useRef(0);

  /** Loads the list; `onGetDataSuccess` runs with the decoded list before it is shown. */
  function refreshDataList(onGetDataSuccess?: (list: JsonObject[]) => void): void {
    const seq = ++loadSeq.current;
    void loadFreqUsedDev().then((list) => {
      if (!list || !alive.current || seq !== loadSeq.current) return;
      onGetDataSuccess?.(list);
      DeviceCacheUtil.putDevTypeCacheByDevList(list);
      setDeviceList(list);
    });
  }

  useEffect(() => {
    alive.current = true;
    const early = takeHomeFirstLoad();
    if (early) {
      const seq = loadSeq.current;
      void early.answer.then((list) => {
        if (alive.current && seq === loadSeq.current) setDeviceList(list ?? []);
      });
    } else {
      refreshDataList(queryDeviceStatus);
    }
    return () => {
      alive.current = false;
    };
  }, []);

  function removeFromFreqUsed(device: JsonObject): void {
    const deviceId = device.device_id;
    if (typeof deviceId !== 'number') {
      log.warn('frequently used devices: cannot remove a device without an integer id', deviceId);
      return;
    }
    HostChannels.data('removeFreqUsedDev', { deviceId }).then(
      () => {
        if (!alive.current) return;
        Toast.show(removedText, { long: true });
        refreshDataList();
      },
      (err: unknown) => log.warn('frequently used devices: removal failed', err),
    );
  }

  function onCardMenuChoice(device: JsonObject, choice: CardMenuChoice | undefined): void {
    if (!alive.current) return;
    if (choice === 'editDev') {
      navigator
        .push(screenRoute('DeviceEditPage', { deviceInfo: device }))
        .catch((err: unknown) => log.error('cannot open the edit screen', err));
    } else if (choice === 'removeFreqUsedDev') {
      DlgUtil.showSimpleConfirm(removeConfirmText, { onOk: () => removeFromFreqUsed(device) });
    }
  }

  // The card's menu handler keeps its identity, so that cards are drawn again only for their own changes.
  const choiceRef = useRef(onCardMenuChoice);
  useEffect(() => {
    choiceRef.current = onCardMenuChoice;
  });
  const onMenu = useCallback(
    (device: JsonObject, card: HTMLElement) => {
      openCardMenu(navigator, card)
        .then((choice) => choiceRef.current(device, choice))
        .catch((err: unknown) => log.error('card menu failed', err));
    },
    [navigator],
  );

  if (!deviceList) return null;
  if (deviceList.length === 0) return <NoDeviceHint />;

  const keys = identityKeys(deviceList, idField('device_id'));
  const blocks: number[] = [];
  for (let i = 0; i < deviceList.length; i += blockCards) blocks.push(i);
  return (
    <div className="qv-home-dev">
      {blocks.map((from) => (
        <CardRows
          key={from}
          devices={deviceList.slice(from, from + blockCards)}
          keys={keys.slice(from, from + blockCards)}
          live={live}
          onMenu={onMenu}
        />
      ))}
    </div>
  );
});

/**
 * Cards in a block of rows, without an element of its own: a report redraws one card, and React
 * walks the blocks and one block's rows to reach it, not every row of a long list.
 */
const blockCards = 32;

interface CardRowsProps {
  devices: readonly JsonObject[];
  keys: readonly string[];
  live: LiveStatuses;
  onMenu: (device: JsonObject, card: HTMLElement) => void;
}

const CardRows = memo(function CardRows({ devices, keys, live, onMenu }: CardRowsProps) {
  const rows: number[] = [];
  for (let i = 0; i < devices.length; i += 2) rows.push(i);
  return rows.map((i) => (
    <div className="qv-home-dev-row" key={i}>
      {[i, i + 1].map((at) => {
        const device = devices[at];
        if (!device) return <div className="qv-home-dev-cell" key="empty" />;
        return (
          <div className="qv-home-dev-cell" key={keys[at]}>
            <DeviceCard device={device} live={live} onMenu={onMenu} />
          </div>
        );
      })}
    </div>
  ));
});

/** The list a creation starts with: the start-up load's when it has come, undefined while it is on its way. */
function firstDeviceList(): readonly JsonObject[] | undefined {
  const early = peekHomeFirstLoad();
  if (!early) return [];
  return early.list === undefined ? undefined : (early.list ?? []);
}

/** The Element Timing name of a card's name: the start-up figures and the tab code wait for its paint. */
export const cardPaintName = 'dev-card';
const firstCardTiming = { elementtiming: cardPaintName } as Record<string, string>;

interface DeviceCardProps {
  device: JsonObject;
  /** The list's statuses: the card follows its own device's. */
  live: LiveStatuses;
  onMenu: (device: JsonObject, card: HTMLElement) => void;
}

/** One card: icon, name and status line on the left; menu button and control button on the right. */
export const DeviceCard = memo(function DeviceCard({ device, live, onMenu }: DeviceCardProps) {
  const { status, online } = useCardStatus(live, device);
  const ref = useRef<HTMLDivElement>(null);
  const line = deviceStatusLine(device, status, online);
  // What a status report does not change is kept as the same elements, which React skips.
  const name = useMemo(
    () => (
      <div className="qv-dev-card-name" {...firstCardTiming}>
        {typeof device.device_name === 'string' ? device.device_name : ''}
      </div>
    ),
    [device],
  );
  const more = useMemo(
    () => (
      <button
        type="button"
        className="qv-icon-btn qv-dev-card-more"
        aria-label="更多"
        onClick={() => ref.current && onMenu(device, ref.current)}
      >
        <img src={assetPath('ic_more_dot')} alt="" draggable={false} />
      </button>
    ),
    [device, onMenu],
  );
  return (
    <div
      className="qv-dev-card"
      ref={ref}
      data-testid="dev-card"
      data-device-id={deviceIdText(device) ?? undefined}
    >
      <div className="qv-dev-card-main">
        <img
          className="qv-dev-card-icon"
          src={assetPath(deviceIconName(device, online))}
          alt=""
          draggable={false}
        />
        {name}
        <div className="qv-dev-card-status">{line ?? ''}</div>
      </div>
      <div className="qv-dev-card-side">
        {more}
        <ActionBtnContainer {...deviceControlProps(device, status, online)} layoutType="short" />
      </div>
    </div>
  );
});

/** The card's rectangle relative to the navigator's area. */
function cardRect(card: HTMLElement): CardRect {
  // Both rectangles are measured from the viewport, so their difference is the position inside the
  // navigator: a card at 210 in an area starting at 200 gets left 10. Without a .qv-navigator
  // ancestor the offsets count as 0 and viewport coordinates remain.
  const r = card.getBoundingClientRect();
  const area = card.closest('.qv-navigator')?.getBoundingClientRect();
  return {
    left: r.left - (area?.left ?? 0),
    top: r.top - (area?.top ?? 0),
    width: r.width,
    height: r.height,
  };
}

/** Opens the card menu laid over the card; answers the choice, or undefined when dismissed. */
function openCardMenu(navigator: NavigatorState, card: HTMLElement): Promise<CardMenuChoice | undefined> {
  // Measured once, before the push; the overlay keeps this rectangle for as long as it is open.
  const rect = cardRect(card);
  return navigator.push<CardMenuChoice>({
    name: 'HomeDevCardMenu',
    kind: 'dialog',
    barrierDismissible: true,
    build: () => <CardMenuOverlay rect={rect} />,
  });
}

/**
 * Draws the two menu entries slightly inside the card's edges: 3 px at left and right, 2 at the
 * top and 3 at the bottom. A card of 160 by 100 at (10, 20) gives a menu of 154 by 95 at (13, 22).
 * Math.max keeps a tiny card from producing a negative size.
 */
function CardMenuOverlay({ rect }: { rect: CardRect }) {
  const route = useRoute();
  // Popping the route with a choice closes the menu and settles the promise that openCardMenu
  // returned.
  const choose = (choice: CardMenuChoice) => route?.pop(choice);
  return (
    <div
      className="qv-card-menu"
      role="menu"
      style={{
        left: rect.left + 3,
        top: rect.top + 2,
        width: Math.max(0, rect.width - 6),
        height: Math.max(0, rect.height - 5),
      }}
    >
      <button type="button" role="menuitem" onClick={() => choose('editDev')}>
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          <path
            fill="currentColor"
            d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
          />
        </svg>
        编辑设备
      </button>
      <button type="button" role="menuitem" onClick={() => choose('removeFreqUsedDev')}>
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          <path
            fill="currentColor"
            d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
          />
        </svg>
        移出常用设备
      </button>
    </div>
  );
}
