import { useId, type ReactNode } from 'react';
import { navigatorKey } from '../navigation/Navigator';
import { log } from './log';
import './DlgUtil.css';

/** Completes when the dialog's route is removed: true when one of its own actions (or its timer) closed it. */
export type DlgResult = Promise<boolean | undefined>;

/**
 * One shown dialog. Closing through the handle removes exactly that dialog, and only while it is
 * the topmost route, so a late answer never closes a screen or another dialog in its place.
 */
export interface DlgHandle {
  readonly id: number;
  readonly result: DlgResult;
  /** Closes the dialog when it is still the topmost route; answers whether it did. */
  dismiss(): boolean;
}

export interface AlertAction {
  text: string;
  onPress: () => void;
}

export interface AlertDialogProps {
  title?: ReactNode;
  content?: ReactNode;
  /** Buttons in the order given; none for a bare message. */
  actions?: readonly AlertAction[];
}

/** An alert in the iOS style: optional title and content, a row of plain actions. */
export function AlertDialog({ title, content, actions = [] }: AlertDialogProps) {
  const titleId = useId();
  const contentId = useId();
  const hasTitle = title !== undefined && title !== null && title !== false;
  const hasContent = content !== undefined && content !== null && content !== false;
  return (
    <div
      className="qv-alert"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={hasTitle ? titleId : hasContent ? contentId : undefined}
      aria-describedby={hasTitle && hasContent ? contentId : undefined}
    >
      {(hasTitle || hasContent) && (
        <div className="qv-alert-body">
          {hasTitle && (
            <div className="qv-alert-title" id={titleId}>
              {title}
            </div>
          )}
          {hasContent && (
            <div className="qv-alert-content" id={contentId}>
              {content}
            </div>
          )}
        </div>
      )}
      {actions.length > 0 && (
        <div className={`qv-alert-actions${actions.length > 2 ? ' qv-alert-actions-stacked' : ''}`}>
          {actions.map((a, i) => (
            <button key={i} type="button" className="qv-alert-action" onClick={a.onPress}>
              {a.text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** An indeterminate spinner drawn with the given stroke width. */
export function Spinner({ strokeWidth }: { strokeWidth: number }) {
  const size = 36;
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className="qv-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="加载中"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

const DEFAULT_SECOND = 1.5;
// setTimeout treats longer delays as 0.
const MAX_DELAY_MS = 2 ** 31 - 1;

/** The self-closing delay: `second` x 1000 rounded to whole milliseconds, halves away from zero. */
export function autoDismissDelayMs(second?: number | null): number {
  const ms = (second ?? DEFAULT_SECOND) * 1000;
  const rounded = Math.sign(ms) * Math.round(Math.abs(ms));
  if (Number.isNaN(rounded)) return 0;
  return Math.min(Math.max(rounded, 0), MAX_DELAY_MS);
}

function nav() {
  return navigatorKey.currentState;
}

function run(what: string, fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (err) {
    log.error(`dialog: ${what} failed`, err);
  }
}

function pushDialog(name: string, build: (id: () => number) => ReactNode): DlgHandle {
  let id = 0;
  const entry = nav().pushEntry<boolean>({ kind: 'dialog', name, build: () => build(() => id) });
  id = entry.id;
  const handle: DlgHandle = {
    id: entry.id,
    result: entry.result,
    dismiss: () => DlgUtil.custDismissDlg(handle),
  };
  return handle;
}

/**
 * An action that closes its dialog first and then runs its callback. The callback runs only when
 * this tap closed the dialog, so a second tap in the same frame does nothing.
 */
function closingAction(id: () => number, text: string, then?: () => void): AlertAction {
  return {
    text,
    onPress: () => {
      if (nav().removeRoute(id(), true)) run(text, then);
    },
  };
}

export interface ConfirmDlgOptions {
  onCancel?: () => void;
  onOk?: () => void;
  title?: ReactNode;
}

export interface LoadingDlgOptions {
  onCancel?: () => void;
}

export interface AutoDismissOptions {
  /** Seconds before the dialog closes itself; 1.5 when absent or null. */
  second?: number | null;
}

/** The standard dialogs and the bottom-sheet menu, each a route of the root navigation stack. */
export class DlgUtil {
  private constructor() {}

  /** A confirmation with the message centred; "确认" closes it and then calls `onOk`. */
  static showSimpleConfirm(message: string, options: { onOk?: () => void } = {}): void {
    void DlgUtil.custShowConfirmDlg(<div className="qv-alert-message">{message}</div>, {
      onOk: options.onOk,
    });
  }

  /** "取消" and "确认"; each closes the dialog first, then calls its callback. */
  static custShowConfirmDlg(content: ReactNode, options: ConfirmDlgOptions = {}): DlgResult {
    const { onCancel, onOk, title } = options;
    return pushDialog('confirmDlg', (id) => (
      <AlertDialog
        title={title}
        content={<div className="qv-alert-surface">{content}</div>}
        actions={[closingAction(id, '取消', onCancel), closingAction(id, '确认', onOk)]}
      />
    )).result;
  }

  /**
   * A spinner, the text and "取消". Keep the handle and close the dialog with it when the awaited
   * answer (or failure) arrives; after "取消" or the back action that closes nothing:
   *
   *   const loading = DlgUtil.custShowLoadingDlg('正在验证，请稍候...');
   *   try {
   *     const answer = await request();
   *     DlgUtil.custDismissDlg(loading);
   *     // use the answer
   *   } catch (err) {
   *     DlgUtil.custDismissDlg(loading);
   *     DlgUtil.custShowMessageAutoDismiss('...');
   *   }
   */
  static custShowLoadingDlg(text: string, options: LoadingDlgOptions = {}): DlgHandle {
    return pushDialog('loadingDlg', (id) => (
      <AlertDialog
        content={
          <div className="qv-loading">
            <Spinner strokeWidth={4} />
            <div className="qv-loading-text">{text}</div>
          </div>
        }
        actions={[closingAction(id, '取消', options.onCancel)]}
      />
    ));
  }

  /** A message as the title of a bare alert that closes itself after `second` (1.5 s by default). */
  static custShowMessageAutoDismiss(message: string, options: AutoDismissOptions = {}): DlgResult {
    return DlgUtil.custShowDlgAutoDismiss(<AlertDialog title={message} />, options);
  }

  /**
   * Shows `dialog` (an AlertDialog, usually) and closes exactly that dialog after `second`, when it is
   * still shown; a route opened above it meanwhile stays.
   */
  static custShowDlgAutoDismiss(dialog: ReactNode, options: AutoDismissOptions = {}): DlgResult {
    const ms = autoDismissDelayMs(options.second);
    const { id, result } = nav().pushEntry<boolean>({
      kind: 'dialog',
      name: 'autoDismissDlg',
      build: () => dialog,
    });
    setTimeout(() => nav().removeRoute(id, true), ms);
    return result;
  }

  /**
   * Closes the loading dialog of `dlg` while it is the topmost route. When it is gone already, or
   * something lies above it, nothing is closed. Answers whether the dialog was closed.
   */
  static custDismissDlg(dlg: DlgHandle): boolean {
    const n = nav();
    if (!n.isTopmost(dlg.id)) {
      if (n.isActive(dlg.id)) log.debug(`dialog: ${dlg.id} is not the topmost route; left open`);
      return false;
    }
    return n.removeRoute(dlg.id, true);
  }

  /**
   * A sheet from the bottom edge with one row per entry, in the map's order. A tap on a row calls
   * `onSelect` with its key while the sheet is open; the sheet closes when it answers true, or when
   * there is no callback, and stays open otherwise. A tap outside closes it without a selection.
   */
  static showPopupMenu(map: ReadonlyMap<string, string>, onSelect?: (key: string) => boolean | void): void {
    const rows = [...map];
    let id = 0;
    const select = (key: string) => {
      const n = nav();
      if (!n.isActive(id)) return;
      if (!onSelect) {
        n.removeRoute(id, true);
        return;
      }
      let answer: boolean | void;
      try {
        answer = onSelect(key);
      } catch (err) {
        log.error('menu: selection failed', err);
        return;
      }
      if (answer === true) n.removeRoute(id, true);
    };
    id = nav().pushEntry<boolean>({
      kind: 'sheet',
      name: 'popupMenu',
      barrierDismissible: true,
      build: () => (
        <div className="qv-menu" role="menu">
          {rows.map(([key, label]) => (
            <button
              key={key}
              type="button"
              role="menuitem"
              className="qv-menu-row"
              onClick={() => select(key)}
            >
              {label}
            </button>
          ))}
        </div>
      ),
    }).id;
  }
}
