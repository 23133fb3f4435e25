/*
 * Draws the home tab and sends its commands to the host. On mount a layout effect starts three
 * independent loads; a failed one is logged and leaves its part of the page as it was, while later
 * device and gateway reports come in through subscriptions. Both the first load and the gateway
 * button write the gateway list, which lives in a ref, and code that resumes after a wait checks
 * the alive flag before it touches the page. A tap on a switch pill only sends a command: the
 * pill's look changes when a status report arrives.
 */
import { memo, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { DeviceInfo } from '../beans/DeviceInfo';
import type { GatewayInfo } from '../beans/GatewayInfo';
import { decodeRecordList } from '../beans/jsonRecord';
import { DeviceCacheUtil } from '../common/caches/DeviceCacheUtil';
import { GatewayCacheUtil } from '../common/caches/GatewayCacheUtil';
import { ProfileInfoCacheUtil } from '../common/caches/ProfileInfoCacheUtil';
import { Clock } from '../common/clock';
import { idField, identityKeys } from '../common/identityKeys';
import { log } from '../common/log';
import { HomeDevFragment } from '../fragments/HomeDevFragment';
import { assetPath, type DeviceStatus } from '../fragments/deviceCardRules';
import {
  useCardStatus,
  useGatewayStateMap,
  useLiveStatuses,
  type LiveStatuses,
} from '../fragments/liveStatus';
import { HostChannels } from '../host/hostChannels';
import { gatewayAddFirstRoute } from '../pages/openGatewayAddFirstPage';
import type { JsonObject } from '../host/json';
import { useNavigator } from '../navigation/Navigator';
import { Toast } from '../platform/toast';
import { menuRoute, type MenuEntry } from '../widgets/AnchoredMenu';
import { deviceCategoryRoute } from '../widgets/NoDeviceHint';
import {
  fixedTemperature,
  gatewayIconName,
  gatewayTextColor,
  greetingText,
  isSensorStatus,
  sensorCells,
  switchPillAction,
  switchPillLook,
  zkIdOf,
  type GatewayStatusMap,
} from './mainPageRules';
import './MainPage.css';

export const refreshGatewayDoneText = '刷新网关状态完成';

/**
 * The label is shown on the tab; the code goes to the device list below it and also serves as the
 * React key.
 */
interface TabEntry {
  label: string;
  code: string;
}

/**
 * A gateway choice carries the whole record, so the click handler has its id and password without
 * looking them up again.
 */
type GatewayMenuChoice = { kind: 'gateway'; gateway: GatewayInfo } | { kind: 'addGateway' };
type AddMenuKey = 'addDev' | 'addScene' | 'addRoom';

/** The home tab: household, gateways, greeting with indoor values, switch strip and frequently used devices. */
export function MainPage() {
  const navigator = useNavigator();
  // The page draws again for a sensor's report; each switch pill follows its own device.
  const live = useLiveStatuses({ pick: isSensorStatus });
  // React compares the results of picked by identity, so it must return the same object until a
  // picked status changes.
  const sensorStatuses = useSyncExternalStore(live.watchPicked, live.picked);
  const sensorDataList = useMemo(() => sensorCells(sensorStatuses), [sensorStatuses]);
  // The gateway button refreshes this list without redrawing; the icon follows at the next redraw.
  const gatewayInfoList = useRef<readonly GatewayInfo[]>([]);
  // Writing a ref does not redraw, so the first gateway load bumps this counter to bring the icon
  // up to date.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const gatewayStatusMap: GatewayStatusMap = useGatewayStateMap();
  // Stays empty until the household arrives, and also when its load fails; the title is then an
  // empty string.
  const [currentProfile, setCurrentProfile] = useState<JsonObject>({});
  // Passed as an initializer, so the greeting is worked out once per mount and does not follow the
  // clock while the page stays up.
  const [weatherContent] = useState(refreshWeatherContent);
  const [tabList] = useState<readonly TabEntry[]>([{ label: '常用设备', code: 'use_to_use_device' }]);
  const [selectedTab, setSelectedTab] = useState(0);
  const [switchSceneDevList, setSwitchSceneDevList] = useState<readonly JsonObject[]>([]);
  // True only between mount and unmount. The loads cannot be cancelled, so their handlers check it
  // and drop answers that come too late.
  const alive = useRef(false);
  // Holds the map of the latest draw. The gateway button's handler waits for a refresh, and by
  // then the map captured at the click may be out of date.
  const gatewayStatusRef = useRef(gatewayStatusMap);
  gatewayStatusRef.current = gatewayStatusMap;

  function refreshWeatherContent(): string {
    return greetingText(Clock.nowMicros());
  }

  // A layout effect, so that these loads go out before those of the embedded device list.
  useLayoutEffect(() => {
    // Set here rather than as the ref's initial value, so that if React runs the effect again
    // after its cleanup the page counts as alive once more.
    alive.current = true;
    GatewayCacheUtil.refreshGateway().then(
      (list) => {
        if (!alive.current) return;
        gatewayInfoList.current = list;
        redraw();
      },
      (err: unknown) => log.warn('home: gateway refresh failed', err),
    );
    ProfileInfoCacheUtil.refreshCurrentProfile().then(
      (profile) => {
        if (alive.current) setCurrentProfile(profile.toJson());
      },
      (err: unknown) => log.warn('home: household refresh failed', err),
    );
    HostChannels.data('getSwitchSceneDevList').then(
      (reply) => {
        // This check also keeps a late answer from writing to the device type cache, which
        // outlives the page.
        if (!alive.current) return;
        // The rejection handler below does not cover errors thrown in this handler, so decoding
        // needs its own catch. If decoding throws, neither the type cache nor the strip changes.
        try {
          const list = decodeRecordList(reply, 'getSwitchSceneDevList', DeviceInfo);
          DeviceCacheUtil.putDevTypeCacheByDevList(list);
          setSwitchSceneDevList(list);
        } catch (err) {
          log.warn('home: bad switch list', err);
        }
      },
      (err: unknown) => log.warn('home: switch list failed', err),
    );
    return () => {
      alive.current = false;
    };
  }, []);

  // Works from the list in the ref and the statuses of this draw. With G1 online and no report
  // from G2 the icon is ic_gateway_error; once G2 reports online it becomes ic_gateway_ok. An
  // empty list, as before the first load answers, gives ic_gateway_normal.
  function getGatewayIcon(): string {
    return gatewayIconName(gatewayInfoList.current, gatewayStatusMap);
  }

  function getGatewayTextColor(zkId: string | null): string {
    return gatewayTextColor(zkId, gatewayStatusRef.current);
  }

  // Refreshes the gateways first and opens the menu only on success, so the menu never lists an
  // older set. A failed refresh is logged and opens nothing. Errors after that point reject the
  // promise and are logged by the button's click handler.
  async function onGatewayButton(): Promise<void> {
    let list: GatewayInfo[];
    try {
      list = await GatewayCacheUtil.refreshGateway();
    } catch (err) {
      log.warn('home: gateway refresh failed', err);
      return;
    }
    // The page may have gone during the refresh; without this check the menu would open over
    // whatever replaced it.
    if (!alive.current) return;
    gatewayInfoList.current = list;
    // Colours are worked out here, after the refresh, and stay fixed while the menu is open. A
    // gateway without a name gets an empty label.
    const entries: MenuEntry<GatewayMenuChoice>[] = list.map((gateway) => ({
      key: { kind: 'gateway', gateway },
      label: gateway.zkName ?? '',
      color: getGatewayTextColor(zkIdOf(gateway)),
    }));
    // Added last and without a condition, so a household with no gateways still gets a menu with
    // this one entry.
    entries.push({ key: { kind: 'addGateway' }, label: '添加网关' });
    // Waits until the menu closes; a menu dismissed without a choice gives undefined, which the
    // handler ignores.
    const choice = await navigator.push<GatewayMenuChoice>(menuRoute('MainPageGatewayMenu', entries, 50));
    handleGatewayMenuClick(choice);
  }

  function handleGatewayMenuClick(choice: GatewayMenuChoice | undefined): void {
    if (!choice || !alive.current) return;
    if (choice.kind === 'addGateway') {
      // Nothing awaits this push, so it needs its own catch; the caller's would not see the
      // rejection.
      navigator
        .push(gatewayAddFirstRoute())
        .catch((err: unknown) => log.error('cannot open the gateway screen', err));
      return;
    }
    const { zkId, zkPwd } = choice.gateway;
    // Sends the chosen gateway's id and password, with an empty string for a missing one. Success
    // only shows the message; colours and icon follow the gateway status map, which is not changed
    // here.
    HostChannels.device('refreshServerIp', { zkId: zkId ?? '', zkPwd: zkPwd ?? '' }).then(
      () => {
        if (alive.current) Toast.show(refreshGatewayDoneText, { long: true });
      },
      (err: unknown) => log.warn('home: gateway refresh command failed', err),
    );
  }

  async function onAddButton(): Promise<void> {
    const entries: MenuEntry<AddMenuKey>[] = [
      { key: 'addDev', label: '添加设备' },
      { key: 'addScene', label: '添加场景' },
      { key: 'addRoom', label: '添加房间' },
    ];
    const key = await navigator.push<AddMenuKey>(menuRoute('MainPageAddMenu', entries, 0));
    // Awaited, so that a failure to open the screen reaches the catch in the button's click
    // handler.
    if (key === 'addDev' && alive.current) await navigator.push(deviceCategoryRoute());
  }

  // The action depends on the status the pill was drawn with: device 1 in state "on" sends {
  // deviceId: 1, type: 'switch', action: 'close' }, and in state "off" the same with 'open'. For
  // an offline device there are no arguments and nothing is sent.
  function onSwitchPill(device: JsonObject, status: DeviceStatus | undefined): void {
    const args = switchPillAction(device, status, gatewayStatusMap);
    if (!args) return;
    HostChannels.device('deviceAction', args).catch((err: unknown) =>
      log.warn('home: switch command failed', err),
    );
  }

  // The profile is plain JSON, so a missing or non-text name becomes an empty title.
  const profileName = typeof currentProfile.profileName === 'string' ? currentProfile.profileName : '';

  return (
    <div className="qv-tab-page qv-main-page" data-page="MainPage">
      <header className="qv-main-appbar">
        <h1 className="qv-main-title">{profileName}</h1>
        <button
          type="button"
          className="qv-icon-btn qv-main-action"
          aria-label="网关"
          data-icon={getGatewayIcon()}
          onClick={() =>
            void onGatewayButton().catch((err: unknown) => log.error('gateway menu failed', err))
          }
        >
          <img src={assetPath(getGatewayIcon())} alt="" draggable={false} />
        </button>
        <button
          type="button"
          className="qv-icon-btn qv-main-action"
          aria-label="添加"
          onClick={() => void onAddButton().catch((err: unknown) => log.error('add menu failed', err))}
        >
          <img src={assetPath('ic_main_add')} alt="" draggable={false} />
        </button>
      </header>
      {buildWeatherContainer()}
      {buildMainContainer()}
    </div>
  );

  // Without sensor cells the temperature sits small beside the greeting; with them it moves to a
  // line of its own next to the cells. One status can give two cells: "24.5_--" becomes 24.5℃ and
  // --%.
  function buildWeatherContainer() {
    if (sensorDataList.length === 0) {
      return (
        <section className="qv-main-weather" aria-label="天气">
          <div className="qv-main-greeting-line">
            <span className="qv-main-greeting">{weatherContent}</span>
            <span className="qv-main-temp-small">{fixedTemperature}</span>
          </div>
        </section>
      );
    }
    return (
      <section className="qv-main-weather" aria-label="天气">
        <div className="qv-main-greeting-line">
          <span className="qv-main-greeting">{weatherContent}</span>
        </div>
        <div className="qv-main-sensor-line">
          <span className="qv-main-temp">{fixedTemperature}</span>
          <div className="qv-main-sensors">{sensorDataList.map((_, i) => buildSensorItem(i))}</div>
        </div>
      </section>
    );
  }

  // The index serves as key because a cell carries only a value and a label, and two sensors may
  // show the same pair.
  function buildSensorItem(index: number) {
    const cell = sensorDataList[index];
    return (
      <div className="qv-main-sensor" key={index} data-testid="sensor-cell">
        <span className="qv-main-sensor-value">{cell.value}</span>
        <span className="qv-main-sensor-label">{cell.label}</span>
      </div>
    );
  }

  // The keys come back in list order, so key i belongs to device i, and a device listed twice
  // still gets two distinct keys and two pills. The strip is left out while the list is empty.
  // Panels of unselected tabs are hidden rather than unmounted, so their device lists keep their
  // state.
  function buildMainContainer() {
    return (
      <section className="qv-main-panel">
        {switchSceneDevList.length > 0 && (
          <div className="qv-main-switches">
            {identityKeys(switchSceneDevList, idField('device_id')).map((key, i) => (
              <SwitchPill
                key={key}
                device={switchSceneDevList[i]}
                live={live}
                gatewayStatusMap={gatewayStatusMap}
                onTap={onSwitchPill}
              />
            ))}
          </div>
        )}
        <div className="qv-main-tabs" role="tablist">
          {tabList.map((t, i) => (
            <button
              key={t.code}
              type="button"
              role="tab"
              aria-selected={i === selectedTab}
              className="qv-main-tab"
              onClick={() => setSelectedTab(i)}
            >
              {t.label}
            </button>
          ))}
        </div>
        <div className="qv-main-tabview" role="tabpanel">
          {tabList.map((t, i) => (
            <div key={t.code} hidden={i !== selectedTab}>
              <HomeDevFragment code={t.code} />
            </div>
          ))}
        </div>
      </section>
    );
  }
}

interface SwitchPillProps {
  device: JsonObject;
  /**
   * The page's own subscription object, shared by the pills; each one picks its device's status
   * out of it.
   */
  live: LiveStatuses;
  gatewayStatusMap: GatewayStatusMap;
  onTap: (device: JsonObject, status: DeviceStatus | undefined) => void;
}

/** A one-tap switch pill, drawn again for its own device's status. */
const SwitchPill = memo(function SwitchPill({ device, live, gatewayStatusMap, onTap }: SwitchPillProps) {
  // Subscribes this pill alone, so a report for one lamp need not redraw the page or the other
  // pills.
  const { status } = useCardStatus(live, device);
  const look = switchPillLook(device, status, gatewayStatusMap);
  const name = typeof device.device_name === 'string' ? device.device_name : '';
  // The tap passes on the status used for this drawing, so the command sent matches the look the
  // user tapped.
  return (
    <button
      type="button"
      className="qv-main-switch"
      data-testid="switch-pill"
      aria-pressed={look.switchedOn}
      data-online={look.online}
      style={{ background: look.background }}
      onClick={() => onTap(device, status)}
    >
      <span
        className="qv-main-switch-box"
        style={{ background: `linear-gradient(135deg, ${look.boxFrom}, ${look.boxTo})` }}
      >
        <img src={assetPath(look.icon)} alt="" draggable={false} />
      </span>
      <span className="qv-main-switch-name" style={{ color: look.nameColor }}>
        {name}
      </span>
    </button>
  );
});
