/*
 * Pushes a sheet entry onto the shared navigator and draws the candidates as a grid of icon
 * buttons. A tap runs through `add`, which passes the candidate to `onAdd` while the entry is
 * active, and "完成" removes the entry by its id.
 */
import type { FuncInfo } from '../../beans/FuncInfo';
import { log } from '../../common/log';
import { navigatorKey } from '../../navigation/Navigator';
import { mapDeviceIcon } from '../../variables/IconMap';
import styles from './AddBtnSheet.module.css';

const image = (name: string) => `assets/images/${name}.png`;

/**
 * A bottom sheet of candidate buttons, five to a row. Each tap hands its candidate to `onAdd` and
 * leaves the sheet open; "完成" or a tap outside closes it.
 */
export function showAddBtnSheet(candidates: readonly FuncInfo[], onAdd: (candidate: FuncInfo) => void): void {
  const nav = navigatorKey.currentState;
  // A placeholder until `pushEntry` returns: `add` and the "完成" handler read the variable when
  // tapped, so they see the real id.
  let id = 0;
  const add = (c: FuncInfo) => {
    // A tap that lands when this sheet is no longer the active entry adds nothing.
    if (!nav.isActive(id)) return;
    try {
      // A throwing `onAdd` is only logged, so the sheet stays up for the next tap.
      onAdd(c);
    } catch (err) {
      log.error('add button sheet: adding failed', err);
    }
  };
  id = nav.pushEntry({
    kind: 'sheet',
    name: 'addBtnSheet',
    barrierDismissible: true,
    build: () => (
      <div className={styles.sheet} role="dialog" aria-label="添加按钮">
        <div className={styles.bar}>
          <button type="button" className={styles.done} onClick={() => nav.removeRoute(id)}>
            完成
          </button>
        </div>
        <div className={styles.grid}>
          {candidates.map((c, i) => (
            <button key={i} type="button" className={styles.cell} onClick={() => add(c)}>
              <img className={styles.icon} src={image(mapDeviceIcon(c.funcType))} alt="" draggable={false} />
              <span className={styles.name}>{c.funcName}</span>
            </button>
          ))}
        </div>
      </div>
    ),
  }).id;
}
