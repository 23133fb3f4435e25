/*
 * Takes one typed address and writes it to the device code through the shared address hook. The
 * validators are looked up by device type.
 */
import { useState } from 'react';
import { QvForm, TextField } from './form';
import type { EditFormInterfaceWidget } from './FormCommon';
import { inputAddrValidators } from './devFormRules';
import { textValue, useAddressForm } from './useAddressForm';

const initialValues = { address: '' };

/** A typed address whose rules depend on the device type. */
export function InputAddrEditForm({ deviceInfo, ref }: EditFormInterfaceWidget) {
  // Looked up once at mount, so a device type that changes later does not change the rules of an
  // open form.
  const [validators] = useState(() => inputAddrValidators(deviceInfo.device_type));
  const form = useAddressForm(deviceInfo, ref, (record, v) => {
    record.device_code = textValue(v.address);
  });
  return (
    <QvForm form={form} initialValues={initialValues}>
      <TextField name="address" label="地址" keyboard="numeric" validators={validators} />
    </QvForm>
  );
}
