import { useEffect, useRef, useState } from 'react';
import { GatewayCacheUtil } from '../common/caches/GatewayCacheUtil';
import { log } from '../common/log';
import { buildSettings } from '../common/settings';
import { HostChannels } from '../host/hostChannels';
import { useNavigator } from '../navigation/Navigator';
import { screenRoute } from '../navigation/screens';
import { platform } from '../platform';
import { AppBar } from '../widgets/AppBar';
import { FormValidators, QvForm, TextField, useQvForm, type FormValues } from '../widgets/forms/form';
import { buildBtn } from '../widgets/forms/FormButton';
import { showNetworkSettingDlg } from '../widgets/NetworkSettingDlg';
import { initialZkName, isOnline } from './gatewayAddRules';
import { gatewayAddTitle } from './openGatewayAddFirstPage';
import './GatewayAddPages.css';

export interface GatewayAddEditPageProps {
  /** The id of the gateway to add. */
  zkId: string;
}

/**
 * Form values are untyped; anything that is not a string is sent as an empty one.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Accepts 1 to 30 characters. Kept outside the component so that each render passes the same
 * array.
 */
const nameRules = [FormValidators.minLength(1), FormValidators.maxLength(30)];

/** Whether the phone reaches the internet: the online check host resolves to an address. */
async function phoneIsOnline(): Promise<boolean> {
  try {
    // No addresses, or just an empty one, count as offline.
    return isOnline(await platform().lookupHost(buildSettings().onlineCheckHost));
  } catch (err) {
    log.debug('gateway add: online check failed, taken as offline', err);
    return false;
  }
}

/** The gateway form: name, id and password; "添加" stores and enables the gateway and restarts the root page. */
export function GatewayAddEditPage({ zkId }: GatewayAddEditPageProps) {
  const navigator = useNavigator();
  const formKey = useQvForm();
  const [isPwdObscured, setIsPwdObscured] = useState(true);
  const [initialValues] = useState<FormValues>(() => ({
    zkName: initialZkName(zkId),
    zkId,
    zkPwd: buildSettings().defaultGatewayPwd,
  }));
  const adding = useRef(false);
  const alive = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  async function onAdd(): Promise<void> {
    if (adding.current) return;
    const { valid, values } = formKey.saveAndValidate();
    if (!valid) return;
    adding.current = true;
    try {
      if (!(await phoneIsOnline())) {
        if (alive.current) handleNotConnect();
        return;
      }
      await handleAddGateway(values);
    } finally {
      adding.current = false;
    }
  }

  async function handleAddGateway(values: FormValues): Promise<void> {
    const id = text(values.zkId);
    try {
      await HostChannels.data('addGateway', {
        zkId: id,
        zkName: text(values.zkName),
        zkPwd: text(values.zkPwd),
      });
      await HostChannels.device('singleEnableGateway', { zkId: id });
    } catch (err) {
      log.warn('gateway add: the gateway was not added', err);
      return;
    }
    GatewayCacheUtil.refreshGateway().catch((err: unknown) =>
      log.warn('gateway add: gateway refresh failed', err),
    );
    if (alive.current) navigator.resetTo(screenRoute('RootPage', {}));
  }

  function handleNotConnect(): void {
    showNetworkSettingDlg();
  }

  const eye = (
    <button
      type="button"
      className="qv-icon-btn qv-gw-eye"
      aria-label={isPwdObscured ? '显示密码' : '隐藏密码'}
      aria-pressed={!isPwdObscured}
      onClick={() => setIsPwdObscured((o) => !o)}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path
          fill="currentColor"
          d={
            isPwdObscured
              ? 'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z'
              : 'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z'
          }
        />
      </svg>
    </button>
  );

  return (
    <>
      <AppBar title={gatewayAddTitle} />
      <div className="qv-body qv-gw-form">
        <QvForm form={formKey} initialValues={initialValues}>
          <TextField name="zkName" label="网关名称" validators={nameRules} />
          <TextField name="zkId" label="网关ID" readOnly />
          <TextField name="zkPwd" label="网关密码" obscure={isPwdObscured} enterKeyHint="done" suffix={eye} />
        </QvForm>
        <div className="qv-gw-form-btn">
          {buildBtn('添加', () => void onAdd().catch((err: unknown) => log.error('gateway add failed', err)))}
        </div>
      </div>
    </>
  );
}
