import { useImperativeHandle, useState, type Ref } from 'react';
import type { DeviceInfo } from '../../beans/DeviceInfo';
import { useQvForm, type FormHandle, type FormValues } from './form';
import type { EditFormInterfaceState } from './FormCommon';

/**
 * The state of an address form: the record taken once from the view, the form, and a
 * `getEditedDevInfo` that validates, lets `write` fill in the address and marks the device learned.
 */
export function useAddressForm(
  given: DeviceInfo,
  ref: Ref<EditFormInterfaceState> | undefined,
  write: (record: DeviceInfo, values: FormValues) => void,
): FormHandle {
  const [deviceInfo] = useState(given);
  const form = useQvForm();
  useImperativeHandle(ref, () => ({
    getEditedDevInfo() {
      const { valid, values } = form.saveAndValidate();
      if (!valid) return null;
      write(deviceInfo, values);
      deviceInfo.device_study_status = 'Y';
      return deviceInfo;
    },
  }));
  return form;
}

export const textValue = (v: unknown): string => (typeof v === 'string' ? v : '');
