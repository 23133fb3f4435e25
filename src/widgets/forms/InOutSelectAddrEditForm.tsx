/*
 * Lets the user pick the two unit addresses and joins them with a hyphen into one device code, so
 * indoor "3" and outdoor "1" become "3-1". The shared address hook is given the write step and the
 * ref.
 */
import { QvForm, SelectField } from './form';
import type { EditFormInterfaceWidget } from './FormCommon';
import { addressChoices } from './devFormRules';
import { textValue, useAddressForm } from './useAddressForm';

/**
 * Both selects start at "0", whatever code the record already holds.
 */
const initialValues = { inAddress: '0', outAddress: '0' };

/** Indoor and outdoor unit addresses of a central air conditioner; stored as "in-out". */
export function InOutSelectAddrEditForm({ deviceInfo, ref }: EditFormInterfaceWidget) {
  const form = useAddressForm(deviceInfo, ref, (record, v) => {
    record.device_code = `${textValue(v.inAddress)}-${textValue(v.outAddress)}`;
  });
  return (
    <QvForm form={form} initialValues={initialValues}>
      <SelectField name="inAddress" label="内机地址" options={addressChoices} />
      <SelectField name="outAddress" label="外机地址" options={addressChoices} />
    </QvForm>
  );
}
