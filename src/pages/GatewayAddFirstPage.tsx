/*
 * Offers three ways to get a gateway id and opens the edit screen for it. A local search is
 * started by a host command, but its result arrives separately as an event, which leads to a cache
 * refresh and a confirm dialog with the found ids. The dialogs hand their values back through refs
 * of the screen, read when the user confirms. A typed id takes the same push as a searched one,
 * while a scanned text is turned into the edit screen by a builder given to the scan page.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { GatewayCacheUtil } from '../common/caches/GatewayCacheUtil';
import { DlgUtil, type DlgHandle } from '../common/DlgUtil';
import { useEvent } from '../common/EventBus';
import { log } from '../common/log';
import { ScanLocalGatewayEvent } from '../eventbean/ScanLocalGatewayEvent';
import { HostChannels } from '../host/hostChannels';
import type { JsonObject } from '../host/json';
import { useNavigator } from '../navigation/Navigator';
import { AppBar } from '../widgets/AppBar';
import { DialogTextField } from '../widgets/DialogTextField';
import { openQrCodeScanPage } from './common/openQrCodeScanPage';
import { gatewayAddTitle } from './openGatewayAddFirstPage';
import { foundGatewayIds, foundGatewayRows, preselectedZkId, type FoundGatewayRow } from './gatewayAddRules';
import './GatewayAddPages.css';

const title = gatewayAddTitle;

// The form and the network settings load when a gateway id is chosen.
const GatewayAddEditChunk = lazy(() =>
  import('./GatewayAddEditPage').then((m) => ({ default: m.GatewayAddEditPage })),
);

/**
 * Keeps a title bar on screen while the lazy chunk loads; the pushed route and the scan page both
 * build this wrapper rather than the chunk itself.
 */
function GatewayAddEditPage({ zkId }: { zkId: string }) {
  return (
    <Suspense fallback={<AppBar title={title} />}>
      <GatewayAddEditChunk zkId={zkId} />
    </Suspense>
  );
}

/** The rows of a search result; the selection lives in the screen's `selected` holder. */
function FoundGatewayList({
  rows,
  selected,
}: {
  rows: readonly FoundGatewayRow[];
  selected: { current: string | null };
}) {
  // The initializer runs on mount, so a newly opened dialog weighs the earlier selection against
  // its own rows. The outcome is written back to the holder, because a user who confirms without
  // ticking anything gets what the holder contains.
  const [choice, setChoice] = useState(() => {
    selected.current = preselectedZkId(selected.current, rows);
    return selected.current;
  });
  // Both writes are needed: the confirm handler reads the ref, and the state redraws the boxes. A
  // new choice replaces the old one, and clicking the ticked box again chooses the same id, so it
  // stays ticked.
  function choose(zkId: string) {
    selected.current = zkId;
    setChoice(zkId);
  }
  return (
    <ul className="qv-gw-found" aria-label="搜索到的网关">
      {rows.map((row, i) => (
        <li key={i} className="qv-gw-found-row" data-known={row.known}>
          <label>
            <span className="qv-gw-found-id">
              {row.zkId}
              {row.known && '（本地）'}
            </span>
            <input
              type="checkbox"
              checked={!row.known && choice === row.zkId}
              disabled={row.known}
              onChange={() => !row.known && choose(row.zkId)}
            />
          </label>
        </li>
      ))}
    </ul>
  );
}

/** First step of adding a gateway: a local search, a QR code or a typed id. */
export function GatewayAddFirstPage() {
  const navigator = useNavigator();
  const inputZkId = useRef<string | null>(null);
  const selectedZkId = useRef<string | null>(null);
  const searchDlg = useRef<DlgHandle | null>(null);
  const alive = useRef(false);

  useEffect(() => {
    // Set here and not as the ref's initial value, so that an effect that is cleaned up and run
    // again turns the flag back on.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A result is taken even when no loading dialog is held, which is why the handler tests
  // searchDlg before closing it.
  useEvent(ScanLocalGatewayEvent, (e) => onSearchResult(e.gatewayList));

  function goToGatewayEditPage(zkId: string): void {
    void navigator.push({
      kind: 'screen',
      name: 'GatewayAddEditPage',
      build: () => <GatewayAddEditPage zkId={zkId} />,
    });
  }

  function onLocalSearch(): void {
    // The handle is kept so that onSearchResult can close this dialog later; the command's own
    // promise is watched only for failure.
    searchDlg.current = DlgUtil.custShowLoadingDlg('内网扫描中，请稍候');
    HostChannels.device('gatewayLocalSearch').catch((err: unknown) =>
      log.warn('gateway add: local search failed', err),
    );
  }

  async function onSearchResult(found: readonly JsonObject[]): Promise<void> {
    if (searchDlg.current) DlgUtil.custDismissDlg(searchDlg.current);
    searchDlg.current = null;
    try {
      // Refreshed before the rows are built, so that ids are compared with the gateways stored
      // now. If this fails, the flow ends without a list.
      await GatewayCacheUtil.refreshGateway();
    } catch (err) {
      log.warn('gateway add: gateway refresh after a search failed', err);
      return;
    }
    // The refresh may outlast the screen, and a dialog opened after that would appear over some
    // other page.
    if (!alive.current) return;
    const known = new Set(GatewayCacheUtil.getCacheAllGatewayInfo().map((g) => g.zkId ?? ''));
    const { ids, skipped } = foundGatewayIds(found);
    if (skipped > 0) log.warn(`gateway add: ${skipped} found gateways without an id left out`);
    if (ids.length === 0) {
      void DlgUtil.custShowMessageAutoDismiss('找不到网关');
      return;
    }
    void DlgUtil.custShowConfirmDlg(
      <FoundGatewayList rows={foundGatewayRows(ids, known)} selected={selectedZkId} />,
      {
        onOk: () => {
          if (!alive.current) return;
          // Read at confirm time, so it holds the last ticked id. It is null when nothing was
          // preselected or ticked, and then no page opens.
          const zkId = selectedZkId.current;
          if (zkId === null) void DlgUtil.custShowMessageAutoDismiss('请选择主机');
          else goToGatewayEditPage(zkId);
        },
      },
    );
  }

  function onQrScan(): void {
    openQrCodeScanPage(
      { scanTitle: title, gotoPageBuilder: (text) => <GatewayAddEditPage zkId={text} /> },
      navigator,
    ).catch((err: unknown) => log.error('gateway add: the scan screen failed', err));
  }

  function onManualInput(): void {
    // Cleared so that an id typed into an earlier, abandoned dialog is not used when this one is
    // confirmed untouched.
    inputZkId.current = null;
    void DlgUtil.custShowConfirmDlg(
      <DialogTextField label="主机号" onChange={(text) => (inputZkId.current = text)} />,
      {
        onOk: () => {
          const zkId = inputZkId.current;
          // Null, when nothing was typed, and an emptied field both fail this test, so no edit
          // screen opens without an id.
          if (alive.current && zkId) goToGatewayEditPage(zkId);
        },
      },
    );
  }

  function buildWay(image: string, caption: string, onTap: () => void) {
    return (
      <button type="button" className="qv-gw-way" onClick={onTap}>
        <img src={`assets/images/${image}.png`} alt="" draggable={false} />
        <span>{caption}</span>
      </button>
    );
  }

  return (
    <>
      <AppBar title={title} />
      <div className="qv-body qv-gw-ways">
        {buildWay('ic_add_gateway_local', '内网搜索', onLocalSearch)}
        {buildWay('ic_add_gateway_scan', '二维码扫描', onQrScan)}
        {buildWay('ic_add_gateway_input', '手动输入', onManualInput)}
      </div>
    </>
  );
}
