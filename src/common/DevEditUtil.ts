import { buildBtn } from '../widgets/forms/FormButton';

// Device edit helpers: icon key conversions and the form button.
export class DevEditUtil {
  private constructor() {}

  static buildBtn = buildBtn;
}
