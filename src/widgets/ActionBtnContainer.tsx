import type { JsonObject } from '../host/json';

export interface ActionBtnContainerProps {
  deviceType: string;
  layoutType: 'short' | 'long';
  /** The device map. */
  deviceInfo: JsonObject;
  /** The "state" of the device's parsed status; null without a status. */
  state: string | null;
  isGatewayOnline: boolean;
  isStudied: boolean;
}

/** The row of control buttons of a device card or row. */
export function ActionBtnContainer(_props: ActionBtnContainerProps) {
  return <div className="qv-action-btns" />;
}
