import { InfraredUtil } from '../../common/InfraredUtil';
import { log } from '../../common/log';

export interface DeviceTypePopupOptions {
  /** Offer "所有设备" ("000") first. */
  hasAll: boolean;
  /** The wheel stopped on another row. */
  onChange?: (routeIndex: string, label: string) => void;
  /** "确定" with the current row; the sheet stays open until the callback calls `close`. */
  onOk?: (routeIndex: string, label: string, close: () => void) => void;
}

/** Shows the route-kind wheel in a bottom sheet and returns at once. */
export function deviceTypePopup(options: DeviceTypePopupOptions): void {
  const rows = InfraredUtil.routeKindRows(options.hasAll);
  import('./RouteKindSheet').then(
    (m) => m.showRouteKindSheet(rows, { onChange: options.onChange, onOk: options.onOk }),
    (err: unknown) => log.error('route kind picker: cannot load', err),
  );
}
