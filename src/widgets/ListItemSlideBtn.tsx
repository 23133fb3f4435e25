import styles from './ListItemSlideBtn.module.css';

export interface ListItemSlideBtnProps {
  label: string;
  onTap: () => void;
}

/** One slide-out button of a list row: a rounded coloured box filling its slot, the label centred in white. */
export function ListItemSlideBtn({ label, onTap }: ListItemSlideBtnProps) {
  return (
    <div className={styles.slot}>
      <button type="button" className={styles.btn} onClick={() => onTap()}>
        {label}
      </button>
    </div>
  );
}
