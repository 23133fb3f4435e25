import { memo, useEffect, useRef, useState } from 'react';
import type { GatewayInfo } from '../beans/GatewayInfo';
import { GatewayCacheUtil } from '../common/caches/GatewayCacheUtil';
import { DlgUtil } from '../common/DlgUtil';
import { identityKeys } from '../common/identityKeys';
import { log } from '../common/log';
import { HostChannels } from '../host/hostChannels';
import { useNavigator } from '../navigation/Navigator';
import { Toast } from '../platform/toast';
import { AppBar } from '../widgets/AppBar';
import { ListItemSlideBtn } from '../widgets/ListItemSlideBtn';
import { Slidable } from '../widgets/Slidable';
import { gatewayAddFirstRoute } from './openGatewayAddFirstPage';
import './MineGatewayManagePage.css';

type GatewayMap = ReturnType<GatewayInfo['toJson']>;

/** A white 24-unit icon of a slide action. */
function ActionIcon({ d }: { d: string }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="currentColor" d={d} />
    </svg>
  );
}

const refreshIcon =
  'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z';
const editIcon =
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z';
const binIcon = 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z';

/**
 * The row passes in what a command needs, so one object can serve all rows. Refreshing takes the
 * whole gateway because it sends zkPwd too.
 */
interface RowHandlers {
  onSelectChange(zkId: string, value: boolean): void;
  onRefresh(gateway: GatewayMap): void;
  onDelete(zkId: string): void;
}

const GatewayRow = memo(function GatewayRow({
  gateway,
  enabled,
  handlers,
}: {
  gateway: GatewayMap;
  enabled: boolean;
  handlers: RowHandlers;
}) {
  // A missing id becomes an empty string here, in the list of enabled ids and in the lookup, so
  // the three agree.
  const zkId = gateway.zkId ?? '';
  const name = gateway.zkName ?? '';
  return (
    <Slidable
      actionExtentRatio={0.15}
      actions={(close) => [
        <ListItemSlideBtn
          key="refresh"
          label="刷新"
          iconOnly
          color="#555555"
          icon={<ActionIcon d={refreshIcon} />}
          onTap={() => handlers.onRefresh(gateway)}
        />,
        <ListItemSlideBtn
          key="edit"
          label="编辑"
          color="#2196f3"
          icon={<ActionIcon d={editIcon} />}
          onTap={close}
        />,
        <ListItemSlideBtn
          key="delete"
          label="删除"
          color="#f44336"
          icon={<ActionIcon d={binIcon} />}
          onTap={() => {
            // Closed before the command is sent: if the delete fails the row stays in the list,
            // and its strip would otherwise remain open.
            close();
            handlers.onDelete(zkId);
          }}
        />,
      ]}
    >
      <div className="qv-gwm-row" data-testid="gateway-row">
        <div className="qv-gwm-text">
          <span className="qv-gwm-name">{name}</span>
          <span className="qv-gwm-ip">{gateway.zkOutIp ?? ''}</span>
        </div>
        <input
          type="checkbox"
          className="qv-gwm-check"
          aria-label={`启用${name}`}
          checked={enabled}
          onChange={() => handlers.onSelectChange(zkId, !enabled)}
        />
      </div>
    </Slidable>
  );
});

/** "主机管理": every stored gateway, enabled or not, with enable, refresh and delete. */
export function MineGatewayManagePage() {
  const navigator = useNavigator();
  const [tmpDataList, setTmpDataList] = useState<readonly GatewayMap[]>([]);
  const [tmpEnableZkIdList, setTmpEnableZkIdList] = useState<readonly string[]>([]);
  const alive = useRef(false);
  const latestLoad = useRef(0);

  useEffect(() => {
    alive.current = true;
    void refreshGatewayInfoList();
    return () => {
      alive.current = false;
    };
  }, []);

  /** Reloads both lists; of overlapping reloads only the latest is shown. */
  async function refreshGatewayInfoList(): Promise<void> {
    const n = ++latestLoad.current;
    try {
      await GatewayCacheUtil.refreshGateway();
    } catch (err) {
      log.warn('gateway list: refresh failed', err);
      return;
    }
    if (!alive.current || n !== latestLoad.current) return;
    const list = GatewayCacheUtil.getCacheAllGatewayInfo().map((g) => g.toJson());
    setTmpDataList(list);
    setTmpEnableZkIdList(list.filter((g) => g.zkEnable === 'Y').map((g) => g.zkId ?? ''));
  }

  const reloadIfShown = () => {
    if (alive.current) void refreshGatewayInfoList();
  };

  const [handlers] = useState<RowHandlers>(() => ({
    onSelectChange(zkId, value) {
      const loading = DlgUtil.custShowLoadingDlg(
        value ? '正在连接网关，请稍候...' : '正在断开网关，请稍候...',
      );
      HostChannels.device(value ? 'singleEnableGateway' : 'disableGateway', { zkId }).then(
        () => {
          DlgUtil.custDismissDlg(loading);
          reloadIfShown();
        },
        (err: unknown) => log.warn(`gateway list: ${value ? 'enabling' : 'disabling'} failed`, err),
      );
    },
    onRefresh(gateway) {
      HostChannels.device('refreshServerIp', { zkId: gateway.zkId ?? '', zkPwd: gateway.zkPwd ?? '' }).then(
        () => {
          if (alive.current) Toast.show('刷新成功', { long: true });
        },
        (err: unknown) => log.warn('gateway list: address refresh failed', err),
      );
    },
    onDelete(zkId) {
      const loading = DlgUtil.custShowLoadingDlg('删除设备中。。。');
      HostChannels.data('removeGateway', { zkId }).then(
        () => {
          DlgUtil.custDismissDlg(loading);
          if (!alive.current) return;
          void refreshGatewayInfoList();
          Toast.show('删除成功', { long: true });
        },
        (err: unknown) => log.warn('gateway list: delete failed', err),
      );
    },
  }));

  const keys = identityKeys(tmpDataList, (g) => g.zkId);
  return (
    <>
      <AppBar
        title="主机管理"
        actions={
          <button
            type="button"
            className="qv-icon-btn qv-gwm-add"
            aria-label="添加"
            onClick={() =>
              navigator
                .push(gatewayAddFirstRoute())
                .catch((err: unknown) => log.error('cannot open the gateway screen', err))
            }
          >
            <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
              <path fill="currentColor" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
            </svg>
          </button>
        }
      />
      <div className="qv-body qv-gwm-list" data-slidable-scroll="">
        {tmpDataList.map((g, i) => (
          <GatewayRow
            key={keys[i]}
            gateway={g}
            enabled={tmpEnableZkIdList.includes(g.zkId ?? '')}
            handlers={handlers}
          />
        ))}
      </div>
    </>
  );
}
