/** Parsed status of one device. */
export type DeviceStatus = {
  deviceType: string | null;
  /** Machine-readable state, parts joined by "_". */
  state: string;
  /** Description shown on the device cards. */
  desc: string;
};

/** Device id text -> parsed status. */
export type DeviceStatusMap = Record<string, DeviceStatus>;
