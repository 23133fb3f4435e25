import { useEffect, useRef, useState } from 'react';
// The channel alone, so the add screen loads none of the camera views.
import { QvXmCamera } from 'qv_xm_camera/QvXmCamera';
import { DlgUtil } from '../../common/DlgUtil';
import { identityKeys } from '../../common/identityKeys';
import { log } from '../../common/log';
import { HostChannels } from '../../host/hostChannels';
import { decodeObject, encodeJson } from '../../host/json';
import { useNavigator, useRoute } from '../../navigation/Navigator';
import { openScreen } from '../../navigation/screens';
import { Toast } from '../../platform/toast';
import { buildBtn } from './FormButton';
import type { StudyFormInterfaceWidget } from './FormCommon';
import { FormValidators, QvForm, SelectField, SwitchField, TextField, useQvForm } from './form';

export type ConnectWay = 'net' | 'wifi';

const connectWays = [
  { label: '网线连接', value: 'net' as ConnectWay },
  { label: 'WiFi连接', value: 'wifi' as ConnectWay },
];

/** A camera counts as identified once its serial has 16 characters or more. */
export const isIdentified = (serial: string | null): boolean => serial !== null && serial.length >= 16;

/** Which fields and buttons the form shows in a state. */
export function studyFormLayout(
  connectWay: ConnectWay,
  isFirstConfig: boolean,
  cameraSn: string | null,
): { fields: string[]; buttons: string[] } {
  const fields = ['connectWay', 'isFirstConfig'];
  // The serial decides before the other two inputs. With no serial, "wifi" plus first
  // configuration gives the Wi-Fi fields and quick configuration, while "net" plus first
  // configuration still gives the two search buttons.
  if (!isIdentified(cameraSn)) {
    if (connectWay === 'wifi' && isFirstConfig)
      return { fields: [...fields, 'wifiName', 'wifiPwd'], buttons: ['开始快速配置'] };
    return { fields, buttons: ['内网扫描', '二维码添加'] };
  }
  if (isFirstConfig)
    return { fields: [...fields, 'cameraSn', 'cameraSetPwd', 'cameraConfirmPwd'], buttons: ['确认保存'] };
  return { fields: [...fields, 'cameraSn', 'cameraPwd'], buttons: ['验证密码'] };
}

const textValue = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A serial worth taking: a non-empty text. */
const serialOf = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The list of found cameras in the choice dialog: one tick box per camera, one ticked. */
function CameraChoice({ serials, onChoose }: { serials: string[]; onChoose: (serial: string) => void }) {
  const [choice, setChoice] = useState(serials[0]);
  const keys = identityKeys(serials, (serial) => serial);
  return (
    <div className="qv-camera-choice" style={{ height: 200, overflowY: 'auto', textAlign: 'left' }}>
      {serials.map((serial, i) => (
        <label key={keys[i]} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 4px' }}>
          <input
            type="checkbox"
            checked={serial === choice}
            onChange={(e) => {
              if (!e.target.checked) return;
              setChoice(serial);
              onChoose(serial);
            }}
          />
          <span style={{ wordBreak: 'break-all' }}>{serial}</span>
        </label>
      ))}
    </div>
  );
}

/** Teaches the system a camera: finds its serial, stores it, then checks or sets its password. */
export function XMCameraStudyForm({ deviceInfo: given, onDeviceInfoChange }: StudyFormInterfaceWidget) {
  const form = useQvForm();
  // The owner's record, taken once: the form changes that same object.
  const [deviceInfo] = useState(() => given);
  const [connectWay, setConnectWay] = useState<ConnectWay>('net');
  const [isFirstConfig, setIsFirstConfig] = useState(false);
  const [cameraSn, setCameraSn] = useState<string | null>(null);
  const [wifiName, setWifiName] = useState('');
  const wifiPwd = useRef('');
  const route = useRoute();
  const navigator = useNavigator();
  const mounted = useRef(true);
  /** An operation under way: the buttons do nothing meanwhile. */
  const busy = useRef(false);
  const latest = useRef({ onDeviceInfoChange, cameraSn });
  useEffect(() => {
    latest.current = { onDeviceInfoChange, cameraSn };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const info = decodeObject(await HostChannels.native('getCurrentWifiInfo'), 'getCurrentWifiInfo');
        const ssid = info.ssid;
        if (!live || ssid === undefined || ssid === null) return;
        if (typeof ssid !== 'string') {
          log.warn('camera study: getCurrentWifiInfo: "ssid" is not a text');
          return;
        }
        const known = QvXmCamera.getCurrentWifiInfo(ssid);
        setWifiName(ssid);
        const pwd = (await known).pwd;
        if (live && typeof pwd === 'string') wifiPwd.current = pwd;
      } catch (err) {
        log.warn('camera study: Wi-Fi look-up failed', err);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  function changed() {
    try {
      latest.current.onDeviceInfoChange?.(deviceInfo);
    } catch (err) {
      log.error('camera study: record change handler failed', err);
    }
  }

  /** Stores the record; answers whether the host took it. */
  async function updateDevice(): Promise<boolean> {
    try {
      await HostChannels.data('updateDevice', { deviceInfo: encodeJson(deviceInfo.toJson()) });
      return true;
    } catch (err) {
      log.warn('camera study: updateDevice failed', err);
      return false;
    }
  }

  /** Closes the screen that shows the form, once. */
  function close() {
    if (route) navigator.removeRoute(route.id, true);
  }

  function handleFindCamera(serial: string) {
    deviceInfo.device_did = serial;
    deviceInfo.device_mac = serial;
    deviceInfo.device_uname = 'admin';
    deviceInfo.device_password = '';
    deviceInfo.device_study_status = 'Y';
    void updateDevice();
    setCameraSn(serial);
    changed();
  }

  /** Runs one operation at a time, while the form is shown. */
  function guarded(run: () => Promise<void>) {
    return () => {
      if (busy.current || !mounted.current) return;
      busy.current = true;
      run()
        .catch((err: unknown) => log.error('camera study: operation failed', err))
        .finally(() => {
          busy.current = false;
        });
    };
  }

  /**
   * Runs a request under a loading dialog, which it closes when the request ends. Answers the
   * result; null when the request failed (after showing `failure`) or the form is gone.
   */
  async function underLoading<T>(text: string, what: string, failure: string, request: () => Promise<T>) {
    const loading = DlgUtil.custShowLoadingDlg(text);
    let result: T;
    try {
      result = await request();
    } catch (err) {
      log.warn(`camera study: ${what} failed`, err);
      DlgUtil.custDismissDlg(loading);
      if (mounted.current) void DlgUtil.custShowMessageAutoDismiss(failure);
      return null;
    }
    DlgUtil.custDismissDlg(loading);
    return mounted.current ? result : null;
  }

  const handleQuickConfig = guarded(async () => {
    const { valid, values } = form.saveAndValidate();
    if (!valid) return;
    const failure = '快速配置失败，请重试';
    const camera = await underLoading('正在快速配置，请稍后', 'quick configuration', failure, () =>
      QvXmCamera.quickConfig(textValue(values.wifiName), textValue(values.wifiPwd)),
    );
    if (!camera) return;
    const serial = serialOf(camera.devSn);
    if (serial === null) void DlgUtil.custShowMessageAutoDismiss(failure);
    else handleFindCamera(serial);
  });

  const handleLocalScan = guarded(async () => {
    const found = await underLoading('正在扫描内网摄像头，请稍后', 'local search', '查找摄像头错误', () =>
      QvXmCamera.localSearch(),
    );
    if (!found) return;
    const serials = found.flatMap((c) => serialOf(c.devSn) ?? []);
    if (serials.length === 0) {
      void DlgUtil.custShowMessageAutoDismiss('找不到内网摄像头');
      return;
    }
    let choice = serials[0];
    void DlgUtil.custShowConfirmDlg(<CameraChoice serials={serials} onChoose={(s) => (choice = s)} />, {
      onOk: () => {
        if (mounted.current) handleFindCamera(choice);
      },
    });
  });

  const handleQrCode = guarded(async () => {
    const scanned = await openScreen(
      'QrCodeScanPage',
      { scanTitle: '扫描摄像头二维码', popWithResult: true },
      navigator,
    );
    const text = typeof scanned === 'string' ? scanned : undefined;
    if (!mounted.current || text === undefined) return;
    if (text === '') log.warn('camera study: empty QR code ignored');
    else handleFindCamera(text);
  });

  const handleSetPassword = guarded(async () => {
    const { valid, values } = form.saveAndValidate();
    if (!valid) return;
    const pwd = textValue(values.cameraSetPwd);
    if (pwd !== textValue(values.cameraConfirmPwd)) {
      void DlgUtil.custShowMessageAutoDismiss('两次密码输入不一致');
      return;
    }
    const serial = latest.current.cameraSn ?? '';
    try {
      await QvXmCamera.changePwd(serial, '', pwd);
    } catch (err) {
      log.warn('camera study: password change failed', err);
      if (mounted.current) void DlgUtil.custShowMessageAutoDismiss('设置密码失败');
      return;
    }
    if (!mounted.current) return;
    const shown = DlgUtil.custShowMessageAutoDismiss('设置密码成功');
    deviceInfo.device_password = pwd;
    changed();
    const [stored] = await Promise.all([updateDevice(), shown]);
    if (stored && mounted.current) close();
  });

  const handleCheckPassword = guarded(async () => {
    const { valid, values } = form.saveAndValidate();
    if (!valid) return;
    const pwd = textValue(values.cameraPwd);
    const answer = await underLoading('正在验证，请稍候...', 'password check', '密码错误', () =>
      QvXmCamera.confirmPwd(latest.current.cameraSn ?? '', pwd),
    );
    if (answer === null) return;
    if (answer !== 'success') {
      void DlgUtil.custShowMessageAutoDismiss('验证失败，未知错误');
      return;
    }
    Toast.show('密码正确', { long: true });
    deviceInfo.device_password = pwd;
    changed();
    if ((await updateDevice()) && mounted.current) close();
  });

  const layout = studyFormLayout(connectWay, isFirstConfig, cameraSn);
  const shown = new Set(layout.fields);
  const actions: Record<string, () => void> = {
    开始快速配置: handleQuickConfig,
    内网扫描: handleLocalScan,
    二维码添加: handleQrCode,
    确认保存: handleSetPassword,
    验证密码: handleCheckPassword,
  };

  return (
    <div
      data-testid="XMCameraStudyForm"
      className="qv-study-form"
      data-device-id={deviceInfo.device_id ?? ''}
    >
      <QvForm form={form} initialValues={{ connectWay, cameraSn, wifiName, wifiPwd: wifiPwd.current }}>
        <SelectField
          name="connectWay"
          label="摄像头联网方式"
          placeholder="摄像头联网方式"
          validators={[FormValidators.required()]}
          options={connectWays}
          onChange={setConnectWay}
        />
        <SwitchField name="isFirstConfig" label="是否第一次配置" onChange={setIsFirstConfig} />
        {shown.has('wifiName') && <TextField name="wifiName" label="WiFi名称" />}
        {shown.has('wifiPwd') && (
          <TextField
            name="wifiPwd"
            label="WiFi密码"
            obscure
            onChange={(v) => {
              wifiPwd.current = v;
            }}
          />
        )}
        {shown.has('cameraSn') && <TextField name="cameraSn" label="摄像头序列号" />}
        {shown.has('cameraSetPwd') && <TextField name="cameraSetPwd" label="输入密码" obscure />}
        {shown.has('cameraConfirmPwd') && <TextField name="cameraConfirmPwd" label="确认密码" obscure />}
        {shown.has('cameraPwd') && <TextField name="cameraPwd" label="摄像头密码" obscure />}
      </QvForm>
      {layout.buttons.map((text) => (
        <div key={text} style={{ margin: '12px 16px 0' }}>
          {buildBtn(text, actions[text])}
        </div>
      ))}
    </div>
  );
}
