/*
 * Shows a one-column wheel of route kinds in a navigator sheet and reports the chosen row to the
 * caller's handlers. The wheel writes its row into a ref, "确定" reads that ref, and "取消" just
 * closes. Opening and closing go through the id of the pushed entry, so `close` stays tied to this
 * sheet even when other entries lie above it.
 */
import { PickerView } from 'antd-mobile';
import { useRef } from 'react';
import { log } from '../../common/log';
import { navigatorKey } from '../../navigation/Navigator';
import styles from './RouteKindSheet.module.css';

export interface RouteKindRowLike {
  routeIndex: string;
  label: string;
}

export interface RouteKindSheetOptions {
  onChange?: (routeIndex: string, label: string) => void;
  /** "确定" with the current row; `close` closes exactly this sheet. Without it "确定" closes the sheet. */
  onOk?: (routeIndex: string, label: string, close: () => void) => void;
}

function RouteKindSheet({
  rows,
  options,
  close,
}: {
  rows: readonly RouteKindRowLike[];
  options: RouteKindSheetOptions;
  close: () => void;
}) {
  // Starts on the row that `defaultValue` selects below, so "确定" without any wheel movement
  // reports the first row. A ref is enough because nothing drawn depends on the choice.
  const choice = useRef(rows[0]);
  const columns = [rows.map((r) => ({ label: r.label, value: r.routeIndex }))];

  function onWheel(value: (string | number | null)[]) {
    const row = rows.find((r) => r.routeIndex === value[0]);
    // A value that matches no row, or the row already chosen, is dropped, so `onChange` hears only
    // real changes.
    if (!row || row === choice.current) return;
    // Stored before the handler runs: if `onChange` throws, "确定" still reports the row the wheel
    // shows.
    choice.current = row;
    try {
      options.onChange?.(row.routeIndex, row.label);
    } catch (err) {
      log.error('route kind picker: change handler failed', err);
    }
  }

  function ok() {
    const { onOk } = options;
    if (!onOk) {
      close();
      return;
    }
    try {
      // The sheet stays open after this call unless the handler calls `close` itself, so a handler
      // that throws first leaves it open too.
      onOk(choice.current.routeIndex, choice.current.label, close);
    } catch (err) {
      log.error('route kind picker: ok handler failed', err);
    }
  }

  return (
    <div className={styles.sheet} role="dialog" aria-label="选择设备类型">
      <div className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={close}>
          取消
        </button>
        <button type="button" className={styles.ok} onClick={ok}>
          确定
        </button>
      </div>
      <PickerView columns={columns} defaultValue={[rows[0].routeIndex]} onChange={onWheel} />
    </div>
  );
}

/** Shows the route-kind wheel in a bottom sheet; a tap outside or back closes it like "取消". */
export function showRouteKindSheet(rows: readonly RouteKindRowLike[], options: RouteKindSheetOptions): void {
  // The component reads `rows[0].routeIndex` while rendering, which would throw for an empty list.
  if (rows.length === 0) return;
  const nav = navigatorKey.currentState;
  let id = 0;
  // Reads `id` when called, by which time the assignment below has replaced the 0.
  const close = () => {
    nav.removeRoute(id);
  };
  id = nav.pushEntry({
    kind: 'sheet',
    name: 'routeKindSheet',
    barrierDismissible: true,
    build: () => <RouteKindSheet rows={rows} options={options} close={close} />,
  }).id;
}
