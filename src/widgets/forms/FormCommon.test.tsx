/*
 * Pins down the contract between an edit form and its owner, using a small two-field form built on
 * the shared form facility. The owner asks through the ref; the form validates everything first
 * and then either answers null with the record unchanged or writes into the record and answers it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, useImperativeHandle, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { FormValidators as V, QvForm, TextField, useQvForm } from './form';
import { DeviceInfo } from '../../beans/DeviceInfo';
import type { EditFormInterfaceState, EditFormInterfaceWidget } from './FormCommon';

/** An edit form over the form facility, written the way the device forms are. */
function NameAddrForm({ deviceInfo, ref }: EditFormInterfaceWidget) {
  // Keeps the record of the first render, so the object written to stays the one the owner handed
  // over at the start.
  const [info] = useState(deviceInfo);
  const form = useQvForm();
  useImperativeHandle(ref, () => ({
    getEditedDevInfo() {
      const { valid, values } = form.saveAndValidate();
      // Leaving before the first write is what keeps the record whole: one bad field must also
      // hold back the good ones.
      if (!valid) return null;
      info.device_name = values.devName as string;
      info.device_code = values.address as string;
      return info;
    },
  }));
  return (
    <QvForm form={form} initialValues={{ devName: info.device_name, address: '' }}>
      <TextField name="devName" label="设备名称" validators={[V.required(), V.maxLength(30)]} />
      <TextField name="address" label="地址" validators={[V.required(), V.numeric('请输入数字')]} />
    </QvForm>
  );
}

describe('edit form contract', () => {
  it('an invalid field answers null and leaves the record as it was, valid fields included', async () => {
    const user = userEvent.setup();
    const record = DeviceInfo.fromJson({ device_name: '灯', device_code: 'old' });
    const ref = createRef<EditFormInterfaceState>();
    render(<NameAddrForm deviceInfo={record} ref={ref} />);
    await user.type(screen.getByLabelText('设备名称'), '2');
    // The name becomes "灯2" and is valid, while "12x" fails the numeric rule. The name must still
    // not reach the record.
    await user.type(screen.getByLabelText('地址'), '12x');
    expect(ref.current!.getEditedDevInfo()).toBeNull();
    // Comparing with a fresh record built from the same input covers each field that toJson
    // writes, not just the two edited here.
    expect(record.toJson()).toEqual(DeviceInfo.fromJson({ device_name: '灯', device_code: 'old' }).toJson());
    expect(screen.getByText('请输入数字')).toBeInTheDocument();
  });

  it('a valid form writes into the same record object and answers it', async () => {
    const user = userEvent.setup();
    const record = DeviceInfo.fromJson({ device_name: '灯', device_code: 'old', room_id: 4 });
    const ref = createRef<EditFormInterfaceState>();
    render(<NameAddrForm deviceInfo={record} ref={ref} />);
    await user.type(screen.getByLabelText('地址'), '12');
    // toBe checks identity: a copy with equal fields would fail, because the owner relies on its
    // own object being changed.
    expect(ref.current!.getEditedDevInfo()).toBe(record);
    expect(record.toJson()).toMatchObject({
      device_name: '灯',
      device_code: '12',
      room_id: 4,
      device_id: null,
    });
  });
});
