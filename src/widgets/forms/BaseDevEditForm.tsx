/*
 * Shows the editable basics of a device record and hands the edited record back through the ref.
 * After mounting it loads the rooms and draws nothing until the first list has come, because the
 * room options and the initial room both depend on it. The record, its gateway and the icon choice
 * are taken once, so later props do not replace them. When the owner calls the ref's method, the
 * fields are validated first and only then written into that same record object.
 */
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { RoomInfo } from '../../beans/RoomInfo';
import { GatewayCacheUtil } from '../../common/caches/GatewayCacheUtil';
import { RoomCacheUtil } from '../../common/caches/RoomCacheUtil';
import { log } from '../../common/log';
import { useAlive } from '../../common/useAlive';
import { ChosenIcon } from '../ChosenIcon';
import { encodeJson } from '../../host/json';
import {
  CustomField,
  FormValidators as V,
  QvForm,
  SelectField,
  TextField,
  useQvForm,
  type FormValues,
} from './form';
import type { EditFormInterfaceWidget } from './FormCommon';
import {
  devNameValidators,
  gatewayFieldText,
  iconChoice,
  initialRoomId,
  pickedIconKey,
} from './devFormRules';

/**
 * A controlled group of toggle buttons: the pressed one follows `value`, and a tap only reports
 * the icon name, so the owner must feed the new value back.
 */
function IconPicker({
  icons,
  value,
  onChange,
  labelId,
}: {
  icons: readonly string[];
  value: string | undefined;
  onChange: (v: string) => void;
  labelId: string;
}) {
  return (
    <div className="qv-icon-picker" role="group" aria-labelledby={labelId}>
      {icons.map((name) => (
        <button
          key={name}
          type="button"
          className="qv-icon-picker-item"
          aria-pressed={name === value}
          aria-label={name}
          onClick={() => onChange(name)}
        >
          <ChosenIcon name={name} chosen={name === value} size={44} />
        </button>
      ))}
    </div>
  );
}

/** The common form of every device: name, icon, gateway (shown only) and room. */
export function BaseDevEditForm({ deviceInfo: given, ref }: EditFormInterfaceWidget) {
  const [deviceInfo] = useState(given);
  // A record whose gateway id is null or empty counts as Wi-Fi: the gateway look-up is skipped and
  // the host field is left out.
  const [isWifi] = useState(() => deviceInfo.zk_id === null || deviceInfo.zk_id === '');
  const [gatewayInfo] = useState(() =>
    isWifi ? null : GatewayCacheUtil.getCacheGatewayInfoByZkId(deviceInfo.zk_id),
  );
  const [icons] = useState(() => iconChoice(deviceInfo.device_type, deviceInfo.device_icon));
  /** The rooms of the last load; null until the first one has come. */
  const [roomList, setRoomList] = useState<readonly RoomInfo[] | null>(null);
  /** Initial values, taken when the form is first shown. */
  const [initialValues, setInitialValues] = useState<FormValues | null>(null);
  const form = useQvForm();
  const alive = useAlive();
  // Number of the latest room load. An answer carrying an older number is dropped, so a slow early
  // reply cannot replace a newer list.
  const seq = useRef(0);
  // Set when the form is about to redraw itself. The effect has no dependency list and runs after
  // each render, so without this flag every changed room list would start one more load.
  const ownRender = useRef(false);
  const roomsText = useRef<string | null>(null);

  // The rooms load again whenever the screen redraws the form, not when the form redraws itself.
  useEffect(() => {
    if (ownRender.current) {
      ownRender.current = false;
      return;
    }
    const mine = ++seq.current;
    RoomCacheUtil.refreshRoomInfoList().then(
      (rooms) => {
        if (!alive.current || mine !== seq.current) return;
        // Lists are compared by their JSON text, so a reload that brings the same rooms touches no
        // state and causes no redraw.
        const text = encodeJson(rooms.map((r) => r.toJson()));
        if (text === roomsText.current) return;
        roomsText.current = text;
        // React batches the two updates below into one redraw, so one effect run uses up this
        // flag.
        ownRender.current = true;
        setRoomList(rooms);
        // Only the first load sets the initial values; later loads change the room options but
        // keep these.
        setInitialValues(
          (v) =>
            v ?? {
              devName: deviceInfo.device_name,
              devIcon: icons.initial ?? '',
              zkName: isWifi ? '' : gatewayFieldText(gatewayInfo, deviceInfo.zk_id),
              roomId: initialRoomId(deviceInfo.room_id, rooms),
            },
        );
      },
      (err: unknown) => {
        if (alive.current) log.warn('device form: rooms could not be loaded', err);
      },
    );
  });

  // Without a dependency list the handle is rebuilt on each render, so it sees the current room
  // list.
  useImperativeHandle(ref, () => ({
    getEditedDevInfo() {
      if (roomList === null) return null;
      const { valid, values } = form.saveAndValidate();
      if (!valid) return null;
      deviceInfo.device_name = values.devName as string;
      deviceInfo.room_id = values.roomId as number;
      // Without a picker there is no icon field to read, and the stored icon stays as it is.
      if (icons.picker)
        deviceInfo.device_icon = pickedIconKey(values.devIcon as string, deviceInfo.device_icon);
      return deviceInfo;
    },
  }));

  if (roomList === null || initialValues === null) return null;
  return (
    <QvForm form={form} initialValues={initialValues}>
      <TextField name="devName" label="设备名称" validators={devNameValidators} />
      {icons.picker && (
        <CustomField<string> name="devIcon" label="选择图标" validators={[V.required()]}>
          {(c) => (
            <IconPicker icons={icons.iconList} value={c.value} onChange={c.onChange} labelId={c.labelId} />
          )}
        </CustomField>
      )}
      {!isWifi && <TextField name="zkName" label="主机" readOnly />}
      <SelectField<number>
        name="roomId"
        label="房间"
        placeholder="请选择所在房间"
        options={roomList.map((r) => ({ label: r.roomName ?? '', value: r.roomId ?? -1 }))}
        validators={[V.required()]}
      />
    </QvForm>
  );
}
