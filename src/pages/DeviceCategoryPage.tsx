/*
 * Lets the user pick a kind of device on tabs built from the gateway list and pushes the add
 * screen for the pick. An effect queries the gateways on mounting and again whenever the sub page
 * reports a selection, because that callback raises a counter the effect depends on. An answer
 * rebuilds the tabs, and the first one also picks the initial tab. The selection is held by the
 * page instead of the sub page, so it survives a tab switch until "下一步" reads it.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { GatewayInfo } from '../beans/GatewayInfo';
import { GatewayCacheUtil } from '../common/caches/GatewayCacheUtil';
import { AlertDialog } from '../common/DlgUtil';
import { useAlive } from '../common/useAlive';
import { log } from '../common/log';
import { HostChannels } from '../host/hostChannels';
import { encodeJson } from '../host/json';
import { useNavigator, useRoute } from '../navigation/Navigator';
import type { RouteSpec } from '../navigation/NavigatorState';
import { AppBar, onWhite } from '../widgets/AppBar';
import { gatewayCaption, type SelectionMap } from '../variables/DevCateMap';
import { ScanProgress } from './common/ScanProgress';
import { DevCateSubPage, isSelection, type SelectionParam } from './DevCateSubPage';
import './DeviceCategoryPage.css';

/**
 * lazy expects a module with a default export, and the add page is a named one, so the import is
 * mapped. Its code is fetched when the page is first rendered.
 */
const DeviceAddPage = lazy(() => import('./DeviceAddPage').then((m) => ({ default: m.DeviceAddPage })));

/** The add screen for a selection. */
export function deviceAddRoute(param: SelectionMap): RouteSpec {
  return {
    name: 'DeviceAddPage',
    kind: 'screen',
    build: () => (
      <Suspense fallback={<AppBar title="添加设备" {...onWhite} />}>
        <DeviceAddPage param={param} />
      </Suspense>
    ),
  };
}

/** The alert of "下一步" without a choice; a tap outside closes it. */
const noChoiceRoute = (): RouteSpec => ({
  name: 'chooseTypeAlert',
  kind: 'dialog',
  barrierDismissible: true,
  build: () => <AlertDialog title="请选择设备类型" />,
});

/**
 * Cannot collide with a gateway's key, since those start with "gw:".
 */
const wifiTab = 'wifi';

/** One tab key per gateway, by its id, so a tab keeps its gateway when the list changes. */
function gatewayTabKeys(list: readonly GatewayInfo[]): string[] {
  // Equal ids would give equal React keys and two selected tabs, so repeats get a number: ids A,
  // A, B become gw:A, gw:A#1, gw:B. A missing id is treated as an empty one.
  const seen = new Map<string, number>();
  return list.map((g) => {
    const key = `gw:${g.zkId ?? ''}`;
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? key : `${key}#${n}`;
  });
}

/** Chooses the kind of device to add: one tab for devices without a gateway, one per gateway. */
export function DeviceCategoryPage() {
  const navigator = useNavigator();
  const route = useRoute();
  // Null means that no answer has come yet and shows the progress; an empty list is an answer and
  // shows the tab without a gateway.
  const [gateways, setGateways] = useState<readonly GatewayInfo[] | null>(null);
  const [subPageParam, setSubPageParam] = useState<SelectionParam | null>(null);
  const [selectedTab, setSelectedTab] = useState<string | null>(null);
  /** Counts the rebuilds that ask for the gateways again. */
  const [builds, setBuilds] = useState(0);
  const alive = useAlive();
  // Number of the latest query, used to drop answers that arrive out of order.
  const seq = useRef(0);
  // Encoded form of the last accepted list.
  const gatewaysText = useRef<string | null>(null);

  useEffect(() => {
    // With queries 1 and 2 under way, answer 1 finds the ref at 2 and is dropped, so an older list
    // cannot overwrite a newer one.
    const mine = ++seq.current;
    GatewayCacheUtil.refreshGateway().then(
      (list) => {
        if (!alive.current || mine !== seq.current) return;
        // Lists are compared by content, so an answer equal to the last one sets no state.
        const text = encodeJson(list.map((g) => g.toJson()));
        if (text === gatewaysText.current) return;
        gatewaysText.current = text;
        setGateways(list);
        // Fills in a tab only while none is set: the first gateway, or the tab without one if the
        // list is empty. Later answers leave the user's tab alone.
        setSelectedTab((t) => t ?? (list.length > 0 ? gatewayTabKeys(list)[0] : wifiTab));
      },
      (err: unknown) => {
        if (alive.current) log.warn('device category: gateway query failed; the last answer stays', err);
      },
    );
  }, [alive, builds]);

  function onSubPageParamChange(map: SelectionParam) {
    setSubPageParam(map);
    setBuilds((n) => n + 1);
  }

  function onNext() {
    // A second tap while the add screen or the alert opens does nothing.
    if (route && !route.isCurrent()) return;
    const param = subPageParam;
    // Nothing reported yet, or a reported value that is not a complete selection, leads to the
    // alert.
    if (isSelection(param)) {
      navigator
        .push(deviceAddRoute(param))
        .catch((err: unknown) => log.error('cannot open the add screen', err));
    } else {
      navigator.push(noChoiceRoute()).catch(() => undefined);
    }
  }

  function onAddGateway() {
    HostChannels.native('goToAddGatewayPage').catch((err: unknown) =>
      log.warn('device category: cannot open the add-gateway screen', err),
    );
  }

  const bar = (
    <AppBar
      title="添加新设备"
      {...onWhite}
      actions={
        <button type="button" className="qv-cate-next" onClick={onNext}>
          下一步
        </button>
      }
    />
  );
  if (gateways === null) {
    return (
      <>
        {bar}
        <div className="qv-body">
          <ScanProgress />
        </div>
      </>
    );
  }

  const keys = gatewayTabKeys(gateways);
  const tabs = [
    { key: wifiTab, caption: '单品设备', gateway: null },
    ...gateways.map((g, i) => ({ key: keys[i], caption: gatewayCaption(g.zkName, g.zkId, 4), gateway: g })),
  ];
  // If the selected gateway has left the list, no key matches and the first tab is shown. The
  // stored key is not cleared, so that gateway's tab is selected again if it returns.
  const current = tabs.find((t) => t.key === selectedTab) ?? tabs[0];

  // The sub page is keyed by tab, so switching tabs mounts a new one with fresh state instead of
  // reusing the old one for another gateway.
  return (
    <>
      {bar}
      <div className="qv-cate-tabbar">
        <div className="qv-cate-tabs" role="tablist">
          {tabs.map((t) => (
            <button
              key={t.key}
              type="button"
              role="tab"
              className="qv-cate-tab"
              aria-selected={t.key === current.key}
              onClick={() => setSelectedTab(t.key)}
            >
              {t.caption}
            </button>
          ))}
        </div>
        <button type="button" className="qv-cate-add-gw" aria-label="添加网关" onClick={onAddGateway}>
          +
        </button>
      </div>
      <div className="qv-body" role="tabpanel">
        <DevCateSubPage
          key={current.key}
          cateType={current.gateway ? 'gateway' : 'wifi'}
          gateway={current.gateway ? current.gateway.toJson() : null}
          callback={onSubPageParamChange}
        />
      </div>
    </>
  );
}
