import styles from './ListItemSlideBtn.module.css';

export interface ListItemSlideBtnProps {
  label: string;
  onTap: () => void;
  /** The box's colour; orange by default. */
  color?: string;
}

/** One slide-out button of a list row: a rounded coloured box filling its slot, the label centred in white. */
export function ListItemSlideBtn({ label, onTap, color }: ListItemSlideBtnProps) {
  return (
    <div className={styles.slot}>
      <button
        type="button"
        className={styles.btn}
        style={color ? { background: color } : undefined}
        onClick={() => onTap()}
      >
        {label}
      </button>
    </div>
  );
}
