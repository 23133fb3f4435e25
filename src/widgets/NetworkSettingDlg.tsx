/*
 * Shows a dialog that asks the platform which system it runs on and then picks one of two bodies.
 * On Android it lists nearby networks and joins the tapped one; elsewhere it closes itself and has
 * the host open the system's settings. In the Android body a join, whether it works or fails, ends
 * in a rescan, and the rescan sets the current name, the joining mark and the list together. Refs
 * next to the state tell late promise results whether the dialog is still mounted and whether a
 * newer scan has begun.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { PullToRefresh, Switch } from 'antd-mobile';
import { AlertDialog, DlgUtil, Spinner } from '../common/DlgUtil';
import { identityKeys } from '../common/identityKeys';
import { log } from '../common/log';
import { HostChannels } from '../host/hostChannels';
import { navigatorKey, useRoute } from '../navigation/Navigator';
import { platform, type OsName, type WifiNetwork } from '../platform';
import { Toast } from '../platform/toast';
import { DialogTextField } from './DialogTextField';
import { bandText, orderWifiList } from './networkSettingRules';
import './NetworkSettingDlg.css';

const title = '联网设置';

/** Shows the network settings dialog; a tap outside does not close it. */
export function showNetworkSettingDlg(): void {
  void navigatorKey.currentState.push({
    kind: 'dialog',
    name: 'NetworkSettingDlg',
    build: () => <NetworkSettingDlg />,
  });
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** "联网设置": Wi-Fi on Android; elsewhere an offer to open the system's network settings. */
export function NetworkSettingDlg() {
  const route = useRoute();
  const [os, setOs] = useState<OsName | null>(null);

  useEffect(() => {
    let live = true;
    platform()
      .info()
      .then(
        (info) => live && setOs(info.os),
        (err: unknown) => {
          // Without the facts, the offer to open the system's settings.
          log.warn('network settings: platform facts unknown', err);
          // Any value but 'android' leads to the offer below, so 'web' serves as the fallback
          // here.
          if (live) setOs('web');
        },
      );
    return () => {
      live = false;
    };
  }, []);

  /** Closes this dialog, then runs `then` (only when this tap closed it). */
  function close(then?: () => void): void {
    // Removes the route by its id, not whatever route is on top. A second tap finds nothing left
    // to remove, so `then` does not run twice.
    if (route && route.navigator.removeRoute(route.id, true)) then?.();
  }

  // Until the platform answers, the title stands alone, so neither body flashes up and is then
  // swapped for the other.
  if (os === null) return <AlertDialog title={title} />;
  // The wrapper drops whatever arguments a button press may pass, which `close` would otherwise
  // take as `then`.
  if (os === 'android') return <WifiSettings close={() => close()} />;
  const goToSettings = () =>
    void HostChannels.native('iosGoToNetworkSetting').catch((err: unknown) =>
      log.warn('network settings: the settings screen did not open', err),
    );
  return (
    <AlertDialog
      title={title}
      content="当前无网络，需要访问网络来完成配置，是否跳转到设置页面？"
      actions={[
        { text: '取消', onPress: () => close() },
        { text: '确认', onPress: () => close(goToSettings) },
      ]}
    />
  );
}

/** The Android dialog: the Wi-Fi switch and the nearby networks. */
function WifiSettings({ close }: { close: () => void }) {
  const [isWifiOpen, setIsWifiOpen] = useState(false);
  // An empty string means no known current network; `connectingWifi` likewise uses it for no join
  // in progress.
  const [curWifi, setCurWifi] = useState('');
  const [connectingWifi, setConnectingWifi] = useState('');
  const [wifiList, setWifiList] = useState<readonly WifiNetwork[]>([]);
  // Set in the effect and not by the initial value, so an effect that is cleaned up and run again
  // turns it back on.
  const alive = useRef(false);
  // Number of the newest rescan. If scan 1 is still running when a join result starts scan 2, scan
  // 1 finds 1 !== 2 and drops its list.
  const latestScan = useRef(0);
  // A ref, because the scroll handler must see the change at once, before any render.
  const scanning = useRef(false);

  useEffect(() => {
    alive.current = true;
    const p = platform();
    p.networkType().then(
      (type) => alive.current && setIsWifiOpen(type === 'wifi'),
      (err: unknown) => log.warn('network settings: network type unknown', err),
    );
    p.currentWifiName().then(
      (name) => alive.current && setCurWifi(name),
      (err: unknown) => log.warn('network settings: current network unknown', err),
    );
    void refreshWifiInfoList();
    return () => {
      alive.current = false;
    };
  }, []);

  /** Rescans; only the latest rescan's list is shown. */
  async function refreshWifiInfoList(): Promise<void> {
    const n = ++latestScan.current;
    scanning.current = true;
    try {
      const list = await platform().scanWifi();
      // Read after the scan, so the order of the list and the tick rest on the same, latest name.
      const current = await platform().currentWifiName();
      if (!alive.current || n !== latestScan.current) return;
      setCurWifi(current);
      setConnectingWifi('');
      setWifiList(orderWifiList(list, current));
    } catch (err) {
      // The old list stays on screen. The error ends here, so the pull gesture's promise still
      // resolves and callers need no catch.
      log.warn('network settings: rescan failed', err);
    } finally {
      // An overtaken scan leaves the flag set, because the newer one is still running.
      if (n === latestScan.current) scanning.current = false;
    }
  }

  function onListScroll(e: UIEvent<HTMLDivElement>): void {
    const el = e.currentTarget;
    // One pixel of slack covers fractional scroll positions: with a content height of 600 and a
    // visible height of 200, the end counts from 399 on.
    const atEnd = el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
    // Scrolling fires many events near the end; without the flag they would start overlapping
    // scans.
    if (atEnd && !scanning.current) void refreshWifiInfoList();
  }

  function onSwitch(on: boolean): void {
    platform()
      .setWifiEnabled(on)
      .catch((err: unknown) => log.warn('network settings: switching Wi-Fi failed', err));
    setIsWifiOpen(on);
  }

  async function onRowTap(ssid: string): Promise<void> {
    // A network with an empty name must not match the empty `curWifi`, which means that none is
    // known.
    if (ssid !== '' && ssid === curWifi) return;
    let configured: boolean;
    try {
      configured = await platform().isWifiConfigured(ssid);
    } catch (err) {
      log.warn('network settings: cannot tell whether the network is known', err);
      return;
    }
    // The dialog may have closed during the wait; joining now would change the network behind the
    // user's back.
    if (!alive.current) return;
    if (configured) connect(ssid, null);
    else handleWifiInputPwd(ssid);
  }

  function connect(ssid: string, password: string | null): void {
    // The row checks for the tick before the spinner, so the old name is cleared to let a new join
    // show.
    setCurWifi('');
    setConnectingWifi(ssid);
    // A rejected join becomes `false` and takes the same path as a refused one. The last catch is
    // therefore left with errors thrown while handling the result.
    platform()
      .joinWifi(ssid, password)
      .catch((err: unknown) => {
        // The error text only: the call carried a password.
        log.warn(`network settings: joining failed: ${errorText(err)}`);
        return false;
      })
      .then((joined) => {
        if (alive.current) handleWifiConnectResult(joined, ssid);
      })
      .catch((err: unknown) => log.error('network settings: join result failed', err));
  }

  function handleWifiInputPwd(ssid: string): void {
    // A plain variable is enough: the field keeps its own text for display, and `onOk` reads the
    // last value through the closure.
    let password = '';
    void DlgUtil.custShowConfirmDlg(
      <DialogTextField label="WiFi密码" obscure onChange={(text) => (password = text)} />,
      {
        onOk: () => {
          // This prompt can outlive the settings dialog, hence the check. An empty password starts
          // no join.
          if (alive.current && password !== '') connect(ssid, password);
        },
      },
    );
  }

  function handleWifiConnectResult(joined: boolean, ssid: string): void {
    if (joined) {
      Toast.show(`${ssid} 连接成功`, { long: true });
    } else {
      // A failed join asks for a password even if the network was already configured and was tried
      // with null; confirming leads back to `connect`.
      handleWifiInputPwd(ssid);
      Toast.show(`${ssid} 连接失败`, { long: true });
    }
    void refreshWifiInfoList();
  }

  const wifiKeys = identityKeys(wifiList, (n) => n.ssid);
  return (
    <AlertDialog
      title={title}
      content={
        <div className="qv-netset">
          <div className="qv-netset-switch">
            <span id="qv-netset-wifi">WiFi连接</span>
            <Switch checked={isWifiOpen} onChange={onSwitch} aria-labelledby="qv-netset-wifi" />
          </div>
          {isWifiOpen && (
            <div className="qv-netset-list" data-testid="wifi-list" onScroll={onListScroll}>
              <PullToRefresh onRefresh={refreshWifiInfoList} headHeight={40} threshold={60}>
                <ul>
                  {wifiList.map((n, i) => (
                    <li key={wifiKeys[i]}>
                      <button
                        type="button"
                        className="qv-netset-row"
                        data-testid="wifi-row"
                        onClick={() =>
                          void onRowTap(n.ssid).catch((err: unknown) =>
                            log.error('network settings: row tap failed', err),
                          )
                        }
                      >
                        <span className="qv-netset-name">
                          <span>{n.ssid}</span>
                          <span className="qv-netset-band">{bandText(n.frequency)}</span>
                        </span>
                        {n.ssid !== '' && n.ssid === curWifi ? (
                          <svg viewBox="0 0 24 24" width="22" height="22" role="img" aria-label="已连接">
                            <path fill="#4caf50" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
                          </svg>
                        ) : n.ssid !== '' && n.ssid === connectingWifi ? (
                          <span className="qv-netset-joining">
                            <Spinner strokeWidth={3} />
                          </span>
                        ) : null}
                      </button>
                    </li>
                  ))}
                </ul>
              </PullToRefresh>
            </div>
          )}
        </div>
      }
      actions={[
        { text: '取消', onPress: close },
        { text: '确认', onPress: close },
      ]}
    />
  );
}
