import type { ReactNode } from 'react';
import styles from './ListItemSlideBtn.module.css';

export interface ListItemSlideBtnProps {
  label: string;
  onTap: () => void;
  /** Background colour; orange by default. */
  color?: string;
  /** Drawn above the label. */
  icon?: ReactNode;
  /** Shows the icon alone; the label then only names the button. */
  iconOnly?: boolean;
}

/** One slide-out button of a list row: a rounded coloured box filling its slot, the label centred in white. */
export function ListItemSlideBtn({ label, onTap, color, icon, iconOnly = false }: ListItemSlideBtnProps) {
  return (
    <div className={styles.slot}>
      <button
        type="button"
        className={styles.btn}
        style={color ? { background: color } : undefined}
        aria-label={iconOnly ? label : undefined}
        onClick={() => onTap()}
      >
        {icon}
        {!iconOnly && <span>{label}</span>}
      </button>
    </div>
  );
}
