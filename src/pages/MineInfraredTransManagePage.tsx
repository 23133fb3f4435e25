import { PickerView } from 'antd-mobile';
import { DeviceInfo } from '../beans/DeviceInfo';
import { GatewayInfo } from '../beans/GatewayInfo';
import { decodeRecordList } from '../beans/jsonRecord';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DlgUtil } from '../common/DlgUtil';
import { idField, identityKeys } from '../common/identityKeys';
import { withLoadingDlg } from '../common/loadingRequest';
import { log } from '../common/log';
import { HostChannels } from '../host/hostChannels';
import { decodeJson, encodeJson, type JsonObject } from '../host/json';
import { navigatorKey } from '../navigation/Navigator';
import { Toast } from '../platform/toast';
import { AppBar } from '../widgets/AppBar';
import { deviceTypePopup } from '../widgets/infraredPanel/deviceTypePopup';
import { ListItemSlideBtn } from '../widgets/ListItemSlideBtn';
import { Slidable } from '../widgets/Slidable';
import { InfraredDevPage } from './InfraredDevPage';
import { isTransLearned, maskGatewayId, textOf } from './infraredTransRules';
import styles from './MineInfraredTransManagePage.module.css';

const SLIDE_RATIO = 0.15;
const GREY = '#9e9e9e';
const RED = '#f44336';
const BLUE = '#2196f3';

const longToast = (text: string) => Toast.show(text, { long: true });

const transKeys = (list: readonly JsonObject[]) => identityKeys(list, idField('device_id'));

/** A host id as sent back; null (and a log line) when the record holds no integer. */
function deviceIdOf(row: JsonObject): number | null {
  // Number.isInteger also turns away NaN, infinities and fractions: 7 passes, while 7.5 and the
  // text "7" give null.
  const id = row.device_id;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  log.warn('infrared transponders: a record without an integer device_id');
  return null;
}

/** A JSON text of an array of texts. */
function decodeTexts(text: unknown, what: string): string[] {
  const v = decodeJson(text, what);
  // An empty array passes, because every() holds when there are no elements. One entry of another
  // type, as in ["a", 1], makes the whole reply throw.
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string'))
    throw new Error(`${what}: expected an array of texts`);
  return v;
}

/**
 * What is kept of a gateway record: zkName is only the label on the wheel, zkId is what is sent
 * with the new transponder.
 */
interface Gateway {
  zkId: string;
  zkName: string;
}

/** One opening of the add dialog: what is typed and which gateway is under the wheel. */
interface AddValues {
  transName: string;
  /**
   * Null while the gateways are loading and when there are none; the dialog's onOk refuses to send
   * then.
   */
  zkId: string | null;
}

function AddTransContent({ values }: { values: AddValues }) {
  const [name, setName] = useState('');
  const [gateways, setGateways] = useState<Gateway[] | null>(null);

  useEffect(() => {
    let live = true;
    void HostChannels.data('getGatewayInfoList')
      .then((text) =>
        decodeRecordList(text, 'getGatewayInfoList', GatewayInfo).flatMap((g) =>
          typeof g.zkId === 'string' ? [{ zkId: g.zkId, zkName: textOf(g.zkName) }] : [],
        ),
      )
      .catch((err: unknown) => {
        log.warn('infrared transponders: cannot read the gateways', err);
        return [];
      })
      .then((list) => {
        if (!live) return;
        values.zkId = list[0]?.zkId ?? null;
        setGateways(list);
      });
    return () => {
      live = false;
    };
  }, [values]);

  let area: ReactNode;
  if (gateways === null) area = <div className={styles.spinner} role="progressbar" aria-label="加载中" />;
  else if (gateways.length === 0) area = <div className={styles.noGateway}>暂无网关，请前往添加</div>;
  else
    area = (
      <PickerView
        columns={[gateways.map((g) => ({ label: g.zkName, value: g.zkId }))]}
        defaultValue={[gateways[0].zkId]}
        onChange={(v) => {
          values.zkId = typeof v[0] === 'string' ? v[0] : null;
        }}
        style={{ '--height': '150px', '--item-height': '34px' }}
      />
    );

  return (
    <div className={styles.dialogContent}>
      <div className={styles.prompt}>请输入发射器名称：</div>
      <input
        className={styles.input}
        type="text"
        aria-label="发射器名称"
        value={name}
        onChange={(e) => {
          setName(e.target.value);
          values.transName = e.target.value;
        }}
      />
      <div className={styles.prompt}>请选择关联主机：</div>
      {area}
    </div>
  );
}

/**
 * Draws from its own state and reports each edit through onChange, since the caller reads its own
 * variable on confirm. Nothing is reported before the first edit, so the caller must start from
 * the same initial text.
 */
function RenameContent({ initial, onChange }: { initial: string; onChange: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <div className={styles.dialogContent}>
      <div className={styles.prompt}>请输入新名称：</div>
      <input
        className={styles.input}
        type="text"
        aria-label="新名称"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          onChange(e.target.value);
        }}
      />
    </div>
  );
}

/** The infrared transponders of the home: learn, rename, query, clear and remove them. */
export function MineInfraredTransManagePage() {
  const [transList, setTransList] = useState<JsonObject[]>([]);
  // Row key -> device count text, for the current list.
  const [counts, setCounts] = useState<Record<string, string>>({});
  const alive = useRef(false);
  const loadSeq = useRef(0);

  function refreshDataList(): void {
    const seq = ++loadSeq.current;
    const current = () => alive.current && seq === loadSeq.current;
    HostChannels.data('getAllInfraredTrans').then(
      (text) => {
        if (!current()) return;
        let list: JsonObject[];
        try {
          list = decodeRecordList(text, 'getAllInfraredTrans', DeviceInfo);
        } catch (err) {
          log.warn('infrared transponders: unreadable list', err);
          return;
        }
        setTransList(list);
        setCounts({});
        const keys = transKeys(list);
        list.forEach((row, i) => {
          if (!isTransLearned(row)) return;
          HostChannels.data('getDeviceByInfraredTransCode', { transCode: textOf(row.device_code) })
            .then((reply) => {
              const n = decodeRecordList(reply, 'getDeviceByInfraredTransCode', DeviceInfo).length;
              if (current()) setCounts((c) => ({ ...c, [keys[i]]: `${n}个红外设备` }));
            })
            .catch((err: unknown) => log.warn('infrared transponders: cannot count the devices', err));
        });
      },
      (err: unknown) => log.warn('infrared transponders: cannot load the list', err),
    );
  }

  useEffect(() => {
    alive.current = true;
    refreshDataList();
    return () => {
      alive.current = false;
    };
    // Opening only.
  }, []);

  const reloadIfShown = () => {
    if (alive.current) refreshDataList();
  };

  /** What a request that changed the list does once answered. */
  const toastAndReload = (text: string) => () => {
    if (!alive.current) return;
    longToast(text);
    refreshDataList();
  };

  function study(row: JsonObject) {
    const deviceId = deviceIdOf(row);
    if (deviceId === null) return;
    withLoadingDlg('正在学习中，请按红发发射器按钮进行学习', () =>
      HostChannels.device('infraredTransStudy', { deviceId }),
    ).then(toastAndReload('学习成功'), (err: unknown) => {
      log.warn('infrared transponders: learning failed', err);
      if (alive.current) longToast('学习失败');
    });
  }

  function queryAddress(row: JsonObject) {
    const deviceId = deviceIdOf(row);
    if (deviceId === null) return;
    deviceTypePopup({
      hasAll: false,
      onOk: (routeIndex, label, close) => {
        close();
        withLoadingDlg(`正在查询 ${label} 地址，请稍候`, () =>
          HostChannels.device('queryInfraredTypeAddr', { deviceId, routeIndex }).then((text) =>
            decodeTexts(text, 'queryInfraredTypeAddr'),
          ),
        ).then(
          (addresses) => {
            if (!alive.current) return;
            void DlgUtil.custShowConfirmDlg(
              <div className={styles.addresses} data-testid="addresses">
                {addresses.map((a, i) => (
                  <div key={i}>{a}</div>
                ))}
              </div>,
            );
          },
          (err: unknown) => {
            log.warn('infrared transponders: querying the addresses failed', err);
            if (alive.current) longToast('查询地址失败');
          },
        );
      },
    });
  }

  function clearDevices(row: JsonObject) {
    const deviceId = deviceIdOf(row);
    if (deviceId === null) return;
    deviceTypePopup({
      hasAll: true,
      // The picker stays open behind the question; another "确定" asks again.
      onOk: (routeIndex, label) =>
        DlgUtil.showSimpleConfirm(`确认删除 ${label} ？`, {
          onOk: () => {
            withLoadingDlg('正在删除，请稍候', () =>
              HostChannels.device('clearInfraredDev', { deviceId, routeIndex }),
            ).then(toastAndReload('删除成功'), (err: unknown) => {
              log.warn('infrared transponders: clearing the devices failed', err);
              if (alive.current) longToast('删除失败');
            });
          },
        }),
    });
  }

  function rename(row: JsonObject) {
    let text = textOf(row.device_name);
    void DlgUtil.custShowConfirmDlg(<RenameContent initial={text} onChange={(t) => (text = t)} />, {
      title: '修改名称',
      onOk: () => {
        if (text === '') {
          longToast('请填写正确信息');
          return;
        }
        // A copy: the row keeps its name until the list is reloaded.
        HostChannels.data('updateDevice', { deviceInfo: encodeJson({ ...row, device_name: text }) }).then(
          toastAndReload('修改成功'),
          (err: unknown) => log.warn('infrared transponders: renaming failed', err),
        );
      },
    });
  }

  function remove(row: JsonObject) {
    DlgUtil.showSimpleConfirm(`确认删除发射器：${textOf(row.device_name)}`, {
      onOk: () => {
        const deviceId = deviceIdOf(row);
        if (deviceId === null) return;
        HostChannels.data('removeDevice', { deviceId }).then(toastAndReload('删除成功'), (err: unknown) =>
          log.warn('infrared transponders: removing failed', err),
        );
      },
    });
  }

  function showAddDialog() {
    const values: AddValues = { transName: '', zkId: null };
    void DlgUtil.custShowConfirmDlg(<AddTransContent values={values} />, {
      title: '添加红外发射器',
      onOk: () => {
        const { transName, zkId } = values;
        if (transName === '' || zkId === null) {
          longToast('请填写正确信息');
          return;
        }
        HostChannels.data('addInfraredTrans', { transName, zkId }).then(reloadIfShown, (err: unknown) =>
          log.warn('infrared transponders: adding failed', err),
        );
      },
    });
  }

  function openDevices(row: JsonObject) {
    const transCode = textOf(row.device_code);
    void navigatorKey.currentState.push({
      kind: 'screen',
      name: 'InfraredDevPage',
      build: () => <InfraredDevPage transCode={transCode} />,
    });
  }

  function buildListTile(row: JsonObject, key: string): ReactNode {
    const learned = isTransLearned(row);
    const name = textOf(row.device_name);
    return (
      <Slidable
        key={key}
        actionExtentRatio={SLIDE_RATIO}
        actions={(close) => {
          const act = (label: string, color: string, fn: () => void) => (
            <ListItemSlideBtn
              key={label}
              label={label}
              color={color}
              onTap={() => {
                close();
                fn();
              }}
            />
          );
          return [
            ...(learned
              ? [
                  act('查询地址', GREY, () => queryAddress(row)),
                  act('删除设备', RED, () => clearDevices(row)),
                ]
              : []),
            act('修改名称', BLUE, () => rename(row)),
            act('删除', RED, () => remove(row)),
          ];
        }}
      >
        <div
          className={styles.row}
          role="listitem"
          aria-label={name}
          onClick={learned ? () => openDevices(row) : undefined}
        >
          <div className={styles.texts}>
            <div className={styles.title}>{name}</div>
            <div className={styles.subtitle}>{maskGatewayId(row.zk_id)}</div>
            {learned && <div className={styles.subtitle}>版本:{textOf(row.device_description)}</div>}
          </div>
          {learned ? (
            <div className={styles.trailing}>
              <span className={styles.count} data-testid="dev-count">
                {counts[key] ?? ''}
              </span>
              <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" className={styles.chevron}>
                <path fill="currentColor" d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
              </svg>
            </div>
          ) : (
            <button
              type="button"
              className={styles.learnBtn}
              aria-label="学习"
              onClick={(e) => {
                e.stopPropagation();
                study(row);
              }}
            >
              <img src="assets/images/ic_dev_learning_on.png" alt="" draggable={false} />
            </button>
          )}
        </div>
      </Slidable>
    );
  }

  return (
    <div className={styles.page} data-page="MineInfraredTransManagePage">
      <AppBar
        title="红外发射器管理"
        actions={
          <button type="button" className={styles.addBtn} aria-label="添加" onClick={showAddDialog}>
            <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
              <path fill="currentColor" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
            </svg>
          </button>
        }
      />
      <div className={styles.list} role="list" data-slidable-scroll="">
        {transKeys(transList).map((key, i) => buildListTile(transList[i], key))}
      </div>
    </div>
  );
}
