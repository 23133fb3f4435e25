import type { Ref } from 'react';
import type { DeviceInfo } from '../../beans/DeviceInfo';

/** The record the forms edit. */
export type DeviceInfoLike = DeviceInfo;

/**
 * The state of a form that edits a device record, reached through the form's ref
 * (`useImperativeHandle(ref, () => ({ getEditedDevInfo }))`).
 */
export interface EditFormInterfaceState<R = DeviceInfoLike> {
  /**
   * Validates every field (each shows its own message). Invalid: answers null and leaves the record
   * untouched. Valid: writes the entered values into the form's own record and answers it.
   */
  getEditedDevInfo(): R | null;
}

/**
 * The props of an edit form. The owner gives every form it shows the same record object, so all
 * forms write into one record.
 */
export interface EditFormInterfaceWidget<R = DeviceInfoLike> {
  deviceInfo: R;
  ref?: Ref<EditFormInterfaceState<R>>;
}

/** The state of a form that teaches a device; it declares nothing. */
export type StudyFormInterfaceState = object;

/** The props of a study form: it hands the record to `onDeviceInfoChange` after each study or change. */
export interface StudyFormInterfaceWidget<R = DeviceInfoLike> {
  deviceInfo: R;
  onDeviceInfoChange: (deviceInfo: R) => void;
}
