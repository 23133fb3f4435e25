/*
 * Offers one address as a select and writes the choice to the device code through the shared
 * address hook.
 */
import { QvForm, SelectField } from './form';
import type { EditFormInterfaceWidget } from './FormCommon';
import { addressChoices } from './devFormRules';
import { textValue, useAddressForm } from './useAddressForm';

/**
 * The select starts at the first address, not at the code the record holds.
 */
const initialValues = { address: '0' };

/** One bus address chosen from "0" to "7". */
export function SelectAddrEditForm({ deviceInfo, ref }: EditFormInterfaceWidget) {
  const form = useAddressForm(deviceInfo, ref, (record, v) => {
    record.device_code = textValue(v.address);
  });
  return (
    <QvForm form={form} initialValues={initialValues}>
      <SelectField name="address" label="地址" options={addressChoices} />
    </QvForm>
  );
}
