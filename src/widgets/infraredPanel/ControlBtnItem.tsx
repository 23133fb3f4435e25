import { memo, type PointerEvent as ReactPointerEvent } from 'react';
import type { FuncInfo } from '../../beans/FuncInfo';
import { mapDeviceIcon } from '../../variables/IconMap';
import styles from './ControlBtnItem.module.css';
import { isFuncStudy } from './panelGrid';

const image = (name: string) => `assets/images/${name}.png`;

export interface ControlBtnItemProps {
  editMode: boolean;
  routeIndex: string;
  studyMode: boolean;
  funcInfo: FuncInfo;
  /** The button is being dragged: its cell shows nothing. */
  dragging?: boolean;
  /** A tap outside edit mode. */
  onTap?: (funcInfo: FuncInfo) => void;
  /** A tap on the delete badge. */
  onDelete?: (funcInfo: FuncInfo) => void;
  /** A press on the face in edit mode, which may start a drag. */
  onDragStart?: (funcInfo: FuncInfo, e: ReactPointerEvent<HTMLElement>) => void;
}

/** The icon above the name, black when learned and red when not. */
export function ButtonFace({ funcInfo, learned }: { funcInfo: FuncInfo; learned: boolean }) {
  return (
    <span className={styles.face}>
      <img className={styles.icon} src={image(mapDeviceIcon(funcInfo.funcType))} alt="" draggable={false} />
      <span className={styles.name} style={{ color: learned ? '#000000' : '#ff0000' }}>
        {funcInfo.funcName ?? ''}
      </span>
    </span>
  );
}

/** One button of the remote panel grid. */
export const ControlBtnItem = memo(function ControlBtnItem({
  editMode,
  routeIndex,
  studyMode,
  funcInfo,
  dragging = false,
  onTap,
  onDelete,
  onDragStart,
}: ControlBtnItemProps) {
  const learned = isFuncStudy(routeIndex, funcInfo);
  const label = funcInfo.funcName ?? '';
  if (editMode) {
    return (
      <div className={styles.item} style={{ visibility: dragging ? 'hidden' : undefined }}>
        <div
          className={`${styles.btn} ${styles.draggable}`}
          data-drag-face=""
          aria-label={label}
          onPointerDown={(e) => onDragStart?.(funcInfo, e)}
        >
          <ButtonFace funcInfo={funcInfo} learned={learned} />
        </div>
        <button
          type="button"
          className={styles.badge}
          aria-label={`删除${label}`}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => onDelete?.(funcInfo)}
        >
          <img src={image('ic_btn_dev_del')} alt="" draggable={false} />
        </button>
      </div>
    );
  }
  return (
    <div className={styles.item}>
      <button type="button" className={styles.btn} aria-label={label} onClick={() => onTap?.(funcInfo)}>
        <ButtonFace funcInfo={funcInfo} learned={learned} />
      </button>
      {studyMode && (
        <img
          className={styles.badge}
          src={image(learned ? 'ic_btn_dev_choose' : 'ic_btn_dev_edit')}
          alt={learned ? '已学习' : '未学习'}
          draggable={false}
        />
      )}
    </div>
  );
});
