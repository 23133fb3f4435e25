import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { decodeRecordList, type RecordReader } from '../beans/jsonRecord';
import { log } from '../common/log';
import { useAlive } from '../common/useAlive';
import type { JsonObject } from '../host/json';
import { Slidable } from '../widgets/Slidable';
import styles from './mineList.module.css';

export { useAlive };

export { styles as mineListStyles };

const icons = {
  arrow: 'M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
  delete: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z',
  checked: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  unchecked: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16',
} as const;

/** A 24-unit icon path in the current colour. */
export function Icon({
  name,
  size = 24,
  color,
}: {
  name: keyof typeof icons;
  size?: number;
  color?: string;
}) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ color, flex: 'none' }}>
      <path fill="currentColor" d={icons[name]} />
    </svg>
  );
}

/** The trailing arrow of a list row. */
export function ListArrow() {
  return (
    <span className={styles.arrow}>
      <Icon name="arrow" />
    </span>
  );
}

export interface ListTileProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /** Shown before the arrow. */
  trailing?: ReactNode;
  onTap?: () => void;
}

/** A list row: title (and subtitle), what trails it and an arrow; the whole row is one button. */
export function ListTile({ title, subtitle, trailing, onTap }: ListTileProps) {
  return (
    <div className={styles.row}>
      <button type="button" className={styles.tap} onClick={onTap}>
        <span className={styles.texts}>
          <span className={styles.title}>{title}</span>
          {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
        </span>
        {trailing !== undefined && <span className={styles.trailing}>{trailing}</span>}
        <ListArrow />
      </button>
    </div>
  );
}

/** The "+" of an app bar. */
export function AddButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.addBtn} aria-label="添加" onClick={onTap}>
      <Icon name="add" size={26} />
    </button>
  );
}

/** A slide action filling its slot: a white icon on a colour. */
function SlideIconAction({
  icon,
  label,
  background,
  onTap,
}: {
  icon: 'edit' | 'delete';
  label: string;
  background: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.slideAction}
      style={{ background }}
      aria-label={label}
      onClick={onTap}
    >
      <Icon name={icon} />
    </button>
  );
}

/**
 * A list row that slides left to show edit (when given) and delete, each 15 % of its width; each
 * action closes the row and then acts.
 */
export function EditDeleteSlidable({
  onEdit,
  onDelete,
  children,
}: {
  onEdit?: () => void;
  onDelete: () => void;
  children: ReactNode;
}) {
  const actions = (close: () => void) => {
    const closing = (then: () => void) => () => {
      close();
      then();
    };
    const list = [];
    if (onEdit)
      list.push(
        <SlideIconAction key="edit" icon="edit" label="编辑" background="#555555" onTap={closing(onEdit)} />,
      );
    list.push(
      <SlideIconAction
        key="delete"
        icon="delete"
        label="删除"
        background="#F44336"
        onTap={closing(onDelete)}
      />,
    );
    return list;
  };
  return (
    <Slidable actionExtentRatio={0.15} actions={actions}>
      {children}
    </Slidable>
  );
}

/**
 * Runs a host command and, while the caller is shown and the command succeeded, `then`. A failure is
 * only logged, under `what`.
 */
export function runCommand(
  alive: RefObject<boolean>,
  what: string,
  command: Promise<unknown>,
  then?: () => void,
): void {
  command.then(
    () => {
      if (alive.current) then?.();
    },
    (err: unknown) => log.warn(`${what} failed`, err),
  );
}

/**
 * A list of records the host answers as JSON text, loaded at creation and again by `reload`. A failed
 * or malformed answer is logged and leaves the list as it was.
 */
export function useHostList(
  ask: () => Promise<unknown>,
  what: string,
  record: RecordReader,
): [readonly JsonObject[], () => void] {
  const [list, setList] = useState<readonly JsonObject[]>([]);
  const alive = useAlive();
  const askRef = useRef(ask);
  useLayoutEffect(() => {
    askRef.current = ask;
  });
  const reload = useCallback(() => {
    askRef.current().then(
      (reply) => {
        if (!alive.current) return;
        try {
          setList(decodeRecordList(reply, what, record));
        } catch (err) {
          log.warn(`${what}: bad reply`, err);
        }
      },
      (err: unknown) => log.warn(`${what} failed`, err),
    );
  }, [alive, what, record]);
  useEffect(reload, [reload]);
  return [list, reload];
}

/**
 * The length of the list that `ask` answers, asked again whenever `key` changes (a row rebuilt with a
 * record, or another record); null until the answer for the current `key`, and when that failed.
 */
export function useListCount(
  ask: () => Promise<unknown>,
  what: string,
  record: RecordReader,
  key: unknown,
): number | null {
  const [answer, setAnswer] = useState<{ key: unknown; count: number } | null>(null);
  const askRef = useRef(ask);
  useLayoutEffect(() => {
    askRef.current = ask;
  });
  useEffect(() => {
    let live = true;
    askRef.current().then(
      (reply) => {
        if (!live) return;
        let count: number;
        try {
          count = decodeRecordList(reply, what, record).length;
        } catch (err) {
          log.warn(`${what}: bad reply`, err);
          return;
        }
        setAnswer((a) => (a !== null && a.key === key && a.count === count ? a : { key, count }));
      },
      (err: unknown) => log.warn(`${what} failed`, err),
    );
    return () => {
      live = false;
    };
  }, [key, what, record]);
  return answer !== null && answer.key === key ? answer.count : null;
}
