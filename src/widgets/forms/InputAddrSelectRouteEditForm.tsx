/*
 * Collects an address and a storage index and writes them to two separate fields of the record.
 * The shared address hook is given the write step and the ref, while the typed address has its own
 * validators.
 */
import { QvForm, SelectField, TextField } from './form';
import type { EditFormInterfaceWidget } from './FormCommon';
import { addressChoices, fourDigitValidators } from './devFormRules';
import { textValue, useAddressForm } from './useAddressForm';

/**
 * The form starts from these values and not from what the record already stores.
 */
const initialValues = { address: '0010', storageIndex: '3' };

/** A typed four-digit address and a storage index. */
export function InputAddrSelectRouteEditForm({ deviceInfo, ref }: EditFormInterfaceWidget) {
  const form = useAddressForm(deviceInfo, ref, (record, v) => {
    record.device_code = textValue(v.address);
    record.device_storage_index = textValue(v.storageIndex);
  });
  return (
    <QvForm form={form} initialValues={initialValues}>
      <TextField name="address" label="地址" keyboard="numeric" validators={fourDigitValidators} />
      <SelectField name="storageIndex" label="存储索引" options={addressChoices} />
    </QvForm>
  );
}
