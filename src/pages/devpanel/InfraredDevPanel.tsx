/*
 * Shows the remote control of one infrared device and lets its buttons be sent, learned, added,
 * moved and deleted. The list of buttons in state is the one source of the layout; the grid is
 * worked out from it on each render. A tap sends a button or, in study mode, learns it. A long
 * press opens edit mode, where moves and additions stay local until saving stores them and reloads
 * the list for new ids; a deletion goes to the host at once. Late answers check that the panel is
 * still open before they change it.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { decodeRecord, decodeRecords } from '../../beans/jsonRecord';
import { FuncInfo } from '../../beans/FuncInfo';
import { DlgUtil } from '../../common/DlgUtil';
import { withLoadingDlg } from '../../common/loadingRequest';
import type { InfraredDevPanelProps } from '../../navigation/screens';
import {
  InfraredUtil,
  isCustomRoute,
  isSingleRoute,
  type AirConditionTexts,
} from '../../common/InfraredUtil';
import { log } from '../../common/log';
import { HostChannels } from '../../host/hostChannels';
import { encodeJson, type JsonObject } from '../../host/json';
import type { CallArguments } from '../../host/transport';
import { Toast } from '../../platform/toast';
import { AppBar } from '../../widgets/AppBar';
import { showAddBtnSheet } from '../../widgets/infraredPanel/AddBtnSheet';
import { ButtonFace, ControlBtnItem } from '../../widgets/infraredPanel/ControlBtnItem';
import { DashLine } from '../../widgets/infraredPanel/DashLine';
import {
  buildButtonGrid,
  chooseBtnList,
  firstEmptyCell,
  hasStoredId,
  isFuncStudy,
  storedIdsOf,
  type GridPos,
} from '../../widgets/infraredPanel/panelGrid';
import styles from './InfraredDevPanel.module.css';

export type { InfraredDevPanelProps };

/** One button of the panel; `inserted` once the host stored it but its id is not known yet. */
interface PanelButton {
  /**
   * Identity of the button inside the panel, for React, dragging and saving. It cannot be the
   * funcId, because a button not stored yet has none.
   */
  key: number;
  info: FuncInfo;
  inserted: boolean;
}

/**
 * One pointer held on a button, from press to release. It begins inactive, so a plain tap shows no
 * drag image.
 */
interface DragState {
  key: number;
  pointerId: number;
  /** Where the face was picked up, relative to its top-left corner. */
  dx: number;
  dy: number;
  startX: number;
  startY: number;
  /**
   * Latest pointer position in viewport coordinates; updated only once the drag is active.
   */
  x: number;
  y: number;
  /**
   * Size of the face when picked up, so that the image under the pointer matches it.
   */
  width: number;
  height: number;
  /** Moved far enough to count as a drag. */
  active: boolean;
  /**
   * Empty cell under the pointer, or null over a filled cell or outside the grid.
   */
  over: GridPos | null;
}

const LONG_PRESS_MS = 500;
/**
 * Pixels the pointer may wander during a long press before it stops counting as one.
 */
const PRESS_SLOP = 10;
const DRAG_SLOP = 4;
const DASH_LINE = { height: 1.0, color: 0xff444444, dashWidth: 2.5 } as const;
const DROP_TINT = '#ffdddd';

/** The air conditioner state reads as the header texts; the error names the answer. */
const airStateReader = { fromJson: (map: JsonObject) => InfraredUtil.parseAirConditionState(map) };

/**
 * Returns a new FuncInfo with the changes on top and leaves the old one as it was, as React state
 * requires. It relies on the keys of toJson being the property names.
 */
const copyOf = (f: FuncInfo, change: Partial<FuncInfo>): FuncInfo =>
  Object.assign(new FuncInfo(), f.toJson(), change);

const samePos = (a: GridPos | null, b: GridPos | null) =>
  a === b || (a !== null && b !== null && a.posX === b.posX && a.posY === b.posY);

/** The empty drop cell under a point, if any. */
function dropCellAt(x: number, y: number): GridPos | null {
  // Hit-tests in viewport coordinates and takes the topmost element, so the drag image must not
  // catch pointer events or it would hide the cell. Only empty cells in edit mode carry the
  // attribute.
  const el = document.elementFromPoint(x, y)?.closest('[data-drop-cell]');
  const at = el?.getAttribute('data-drop-cell')?.split(',').map(Number);
  // "2,0" gives column 2, row 0; a missing attribute or anything but two integers gives null.
  if (!at || at.length !== 2 || at.some((n) => !Number.isInteger(n))) return null;
  return { posX: at[0], posY: at[1] };
}

function airText(state: AirConditionTexts | null, key: keyof AirConditionTexts, absent: string): string {
  return state?.[key] ?? absent;
}

/** Channel arguments are texts and integers: a device id that is not there is left out. */
function withDeviceId(deviceId: number | null | undefined, rest: CallArguments = {}): CallArguments {
  // The test is on the type, not on the value: an id of 0 is still sent, while null and undefined
  // drop the key.
  return typeof deviceId === 'number' ? { deviceId, ...rest } : rest;
}

/** The remote control of one infrared device: its buttons in a grid four cells wide. */
export function InfraredDevPanel({ deviceId, deviceName, routeIndex }: InfraredDevPanelProps) {
  const route = routeIndex ?? '';
  const single = isSingleRoute(route);
  const custom = isCustomRoute(route);
  // Zero and negative ids count as no device: no list is loaded for them, though the air
  // conditioner state is still asked for.
  const hasDevice = typeof deviceId === 'number' && deviceId > 0;

  // The order matters: the grid refers to buttons by index, and when two share a cell the later
  // one shows.
  const [funcInfoList, setFuncInfoList] = useState<PanelButton[]>([]);
  const [studyMode, setStudyMode] = useState(false);
  const [editMode, setEditMode] = useState(false);
  const [airState, setAirState] = useState<AirConditionTexts | null>(null);
  // From "编辑完成" until the list is loaded again: the layout does not change meanwhile.
  const [saving, setSaving] = useState(false);
  const [drag, setDrag] = useState<DragState | null>(null);

  // True while the panel is mounted. Callbacks of host calls read it before they set state, show a
  // toast or send anything further.
  const alive = useRef(false);
  const nextKey = useRef(1);
  // The latest rendered list, for handlers that need it outside a state updater.
  const listRef = useRef(funcInfoList);
  const rootRef = useRef<HTMLDivElement>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressStart = useRef<{ x: number; y: number } | null>(null);
  const suppressClick = useRef(false);
  const dropTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Runs right after the commit, before the browser paints, so a handler called by the user finds
  // the list that is on screen.
  useLayoutEffect(() => {
    listRef.current = funcInfoList;
  });

  // Gives each record a fresh key, so a full reload remounts all the buttons.
  const toButtons = useCallback(
    (infos: readonly FuncInfo[]): PanelButton[] =>
      infos.map((info) => ({ key: nextKey.current++, info, inserted: false })),
    [],
  );

  // Rejects when the call fails and also when a record cannot be read; callers handle both alike
  // and keep the list they have.
  const loadList = useCallback(
    (): Promise<FuncInfo[]> =>
      HostChannels.data('getFuncInfoListByDeviceId', withDeviceId(deviceId)).then((text) =>
        decodeRecords(text, 'getFuncInfoListByDeviceId', FuncInfo),
      ),
    [deviceId],
  );

  useEffect(() => {
    // Belongs to this run of the effect, unlike alive. If React runs the effect twice, as Strict
    // Mode does in development, the first answer is dropped; otherwise both would be put in front
    // of the list and the buttons would double.
    let live = true;
    alive.current = true;
    if (hasDevice) {
      loadList().then(
        (infos) => {
          // Buttons added before the answer come after the host's.
          if (live) setFuncInfoList((cur) => [...toButtons(infos), ...cur]);
        },
        (err: unknown) => log.warn('infrared panel: cannot load the buttons', err),
      );
    }
    if (route === '001') {
      // Fills the header with the texts of an empty state at once; they remain if the request
      // fails.
      setAirState(InfraredUtil.parseAirConditionState({}));
      HostChannels.device('queryInfraredAirState', withDeviceId(deviceId))
        .then((text) => {
          const texts = InfraredUtil.parseAirConditionState(
            decodeRecord(text, 'queryInfraredAirState', airStateReader),
          );
          if (live) setAirState(texts);
        })
        .catch((err: unknown) => log.warn('infrared panel: cannot read the air conditioner state', err));
    }
    return () => {
      live = false;
      alive.current = false;
      // A timer left running would set state on a panel that is gone.
      if (pressTimer.current) clearTimeout(pressTimer.current);
      pressTimer.current = null;
      if (dropTimer.current) clearTimeout(dropTimer.current);
      dropTimer.current = null;
    };
    // Opening only: the props of a shown panel do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // --- buttons ---

  const sendAction = (info: FuncInfo) => {
    // The host finds a button by its id, so one that is not stored yet cannot be sent.
    if (!hasStoredId(info)) return;
    HostChannels.device('infraredDeviceAction', withDeviceId(info.deviceId, { funcId: info.funcId })).catch(
      (err: unknown) => log.warn('infrared panel: sending a button failed', err),
    );
  };

  /** Takes over the learned code of one button from the host's list. */
  const refreshStorage = (funcId: number) => {
    // The check comes before the request, so that a closed panel sends nothing more.
    if (!hasDevice || !alive.current) return;
    loadList().then(
      (infos) => {
        const stored = infos.find((f) => f.funcId === funcId);
        if (!alive.current || !stored) return;
        // Only the code is copied. Position and name stay as the panel has them.
        setFuncInfoList((cur) =>
          cur.map((b) =>
            b.info.funcId === funcId
              ? { ...b, info: copyOf(b.info, { funcStorageVal: stored.funcStorageVal }) }
              : b,
          ),
        );
      },
      (err: unknown) => log.warn('infrared panel: cannot reload the learned button', err),
    );
  };

  const handleBtnStudy = (info: FuncInfo) => {
    if (!hasStoredId(info)) return;
    // Read once, so that the learning call and the reload after it refer to the same button.
    const funcId = info.funcId;
    withLoadingDlg('按钮学习中，请按遥控器对应按钮', () =>
      HostChannels.device('infraredBtnStudy', withDeviceId(info.deviceId, { funcId })),
    ).then(
      () => {
        if (alive.current) Toast.show('学习成功', { long: true });
        // Called whether or not the panel is open, since it checks that itself.
        refreshStorage(funcId);
      },
      (err: unknown) => {
        log.warn('infrared panel: learning failed', err);
        if (alive.current) Toast.show('学习失败', { long: true });
      },
    );
  };

  const onTap = (info: FuncInfo) => {
    if (!studyMode) {
      sendAction(info);
      return;
    }
    // Has to come before the question below; otherwise the user could confirm learning for a
    // button that then does nothing.
    if (!hasStoredId(info)) return;
    if (isFuncStudy(route, info))
      DlgUtil.showSimpleConfirm('该按钮已学习，是否重新学习？', { onOk: () => handleBtnStudy(info) });
    else handleBtnStudy(info);
  };

  const onDelete = (info: FuncInfo) => {
    // Refused during a save, whose reload replaces the list. Buttons that are not learned or have
    // no stored id are left alone too.
    if (saving || !isFuncStudy(route, info) || !hasStoredId(info)) return;
    const funcId = info.funcId;
    withLoadingDlg('正在删除按钮', () =>
      HostChannels.device('infraredDevDelBtn', withDeviceId(info.deviceId, { funcId })),
    ).then(
      () => {
        if (!alive.current) return;
        Toast.show('删除成功', { long: true });
        // Removes the one button from the current list instead of loading again, which would throw
        // away moves and additions not saved yet.
        setFuncInfoList((cur) => cur.filter((b) => b.info.funcId !== funcId));
      },
      (err: unknown) => {
        log.warn('infrared panel: deleting a button failed', err);
        if (alive.current) Toast.show('删除失败', { long: true });
      },
    );
  };

  // --- modes ---

  /**
   * Stores the layout: an update for each stored button, an insert for each one not stored yet. When
   * all are answered the panel leaves edit mode and loads the list again for the new ids; when one
   * fails it says so and stays in edit mode with the layout as it is, for "编辑完成" to try again.
   */
  const handleEditComplete = () => {
    if (saving) return;
    setSaving(true);
    // Sends all calls at once, without waiting between them, and keeps each reply beside its
    // button. A button inserted earlier whose id is still unknown is left out: there is no id to
    // update, and another insert would store it twice.
    const sent = listRef.current.flatMap((b) => {
      const funcInfo = encodeJson(b.info.toJson());
      if (hasStoredId(b.info)) {
        return [{ b, insert: false, reply: HostChannels.data('updateFuncInfo', { funcInfo }) }];
      }
      // Stored already, its id not known yet.
      if (b.inserted) return [];
      return [{ b, insert: true, reply: HostChannels.data('insertFuncInfo', { funcInfo }) }];
    });
    // Waits for every answer, failed or not. Promise.all would stop at the first failure and lose
    // which inserts had gone through.
    void Promise.allSettled(sent.map((s) => s.reply)).then((results) => {
      if (!alive.current) return;
      const inserted = new Set<number>();
      let failed = false;
      results.forEach((r, i) => {
        // Results come in the order of the promises, so result i belongs to sent[i].
        const { b, insert } = sent[i];
        if (r.status === 'rejected') {
          failed = true;
          log.warn(`infrared panel: saving "${b.info.funcName ?? ''}" failed`, r.reason);
        } else if (insert) inserted.add(b.key);
      });
      // Marked before the reload starts, so that a failing reload still leaves the next save
      // knowing which buttons the host has.
      const markInserted = (cur: PanelButton[]) =>
        cur.map((b) => (inserted.has(b.key) ? { ...b, inserted: true } : b));
      setFuncInfoList(markInserted);
      if (failed) Toast.show('保存失败', { long: true });
      else setEditMode(false);
      // Without a device there is no list to load, so the save ends here and the marks stay.
      if (!hasDevice) {
        setSaving(false);
        return;
      }
      loadList().then(
        (infos) => {
          if (!alive.current) return;
          // After a full success the host's list replaces the layout. After a failure the layout
          // stays and only gains ids: with 1 and 2 failing to update and a new button stored as
          // 100, the same three remain and the third now has id 100.
          setFuncInfoList((cur) => (failed ? withStoredIds(cur, infos) : toButtons(infos)));
          setSaving(false);
        },
        (err: unknown) => {
          log.warn('infrared panel: cannot reload the buttons after saving', err);
          // Unlocks the panel even though the reload failed; otherwise no further edit or save
          // would be possible.
          if (alive.current) setSaving(false);
        },
      );
    });

    /** The unsaved layout, with the ids of the buttons just inserted taken from the host's list. */
    function withStoredIds(cur: PanelButton[], infos: FuncInfo[]): PanelButton[] {
      // Ids already on the panel, passed along so that a new button is not given the id of another
      // one.
      const known = new Set(cur.flatMap((b) => (hasStoredId(b.info) ? [b.info.funcId] : [])));
      const waiting = cur.filter((b) => b.inserted && !hasStoredId(b.info));
      // Matching uses the record as it was sent. A button inserted by an earlier save was not sent
      // this time, so its current record stands in.
      const sentInfo = new Map(sent.map((s) => [s.b.key, s.b.info]));
      const ids = storedIdsOf(
        waiting.map((b) => sentInfo.get(b.key) ?? b.info),
        infos,
        known,
      );
      const idOf = new Map(waiting.map((b, i) => [b.key, ids[i]]));
      return cur.map((b) => {
        // Without a match the button stays marked as inserted, and a later save tries again to
        // find its id.
        const funcId = idOf.get(b.key);
        return typeof funcId === 'number' ? { ...b, info: copyOf(b.info, { funcId }) } : b;
      });
    }
  };

  const addCandidate = useCallback(
    (candidate: FuncInfo) => {
      setFuncInfoList((cur) => {
        // Worked out inside the updater, so that several picks made before the next render see
        // each other. With (0,0) and (1,0) taken the first pick goes to (2,0), and the second
        // finds that cell filled.
        const pos = firstEmptyCell(buildButtonGrid(cur.map((b) => b.info)));
        // Takes over only the code, name and type. The button gets no id, which is what makes the
        // next save insert it.
        const info = copyOf(new FuncInfo(), {
          funcCode: candidate.funcCode,
          funcName: candidate.funcName,
          funcType: candidate.funcType,
          deviceId: deviceId ?? null,
          ...pos,
        });
        return [...cur, { key: nextKey.current++, info, inserted: false }];
      });
    },
    [deviceId],
  );

  const openAddSheet = () => {
    if (!saving) showAddBtnSheet(chooseBtnList(route), addCandidate);
  };

  // --- long press ---

  const cancelPress = () => {
    // Also serves release, cancel and leaving the grid, so a press ended before the limit has no
    // effect.
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
    pressStart.current = null;
  };

  const onGridPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Only the click that ends the long press itself is swallowed (a touch long press ends in none).
    suppressClick.current = false;
    // Edit mode opens only from the plain mode of a custom route, and not during a save, whose
    // reload would overwrite the changes.
    if (!e.isPrimary || editMode || studyMode || !custom || saving) return;
    cancelPress();
    pressStart.current = { x: e.clientX, y: e.clientY };
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      pressStart.current = null;
      // Letting go after the long press may still produce a click; the flag keeps it from acting
      // on the button under the pointer.
      suppressClick.current = true;
      setEditMode(true);
    }, LONG_PRESS_MS);
  };

  const onGridPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const start = pressStart.current;
    // Straight-line distance: a move of 6 across and 8 down is exactly 10 and still counts as
    // holding still, anything beyond ends the press.
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > PRESS_SLOP) cancelPress();
  };

  // --- dragging ---

  const onDragStart = (info: FuncInfo, e: ReactPointerEvent<HTMLElement>) => {
    // One drag at a time, started by the primary pointer and, for a mouse, by its left button.
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0) || drag || saving) return;
    // Compares by reference, which works because the grid hands the very objects of the list to
    // the buttons.
    const b = listRef.current.find((x) => x.info === info);
    if (!b) return;
    // A mouse press would otherwise start a text selection.
    if (e.pointerType === 'mouse') e.preventDefault();
    // The offset of the pointer inside the face, kept so that the face does not jump to the
    // pointer when the drag begins.
    const rect = e.currentTarget.getBoundingClientRect();
    setDrag({
      key: b.key,
      pointerId: e.pointerId,
      dx: e.clientX - rect.left,
      dy: e.clientY - rect.top,
      startX: e.clientX,
      startY: e.clientY,
      x: e.clientX,
      y: e.clientY,
      width: rect.width,
      height: rect.height,
      active: false,
      over: null,
    });
  };

  // Taken out as plain values for the effect below. Depending on drag itself would remove and add
  // the listeners at each move.
  const dragKey = drag?.key;
  const dragPointer = drag?.pointerId;
  useEffect(() => {
    if (dragKey === undefined) return;
    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== dragPointer) return;
      setDrag((d) => {
        if (!d) return d;
        // Once set it stays set: 4 pixels are not enough and 5 are, and moving back to the start
        // does not undo it.
        const active = d.active || Math.hypot(e.clientX - d.startX, e.clientY - d.startY) > DRAG_SLOP;
        // Returning the same object lets React skip the update while the pointer is merely
        // pressed.
        if (!active) return d;
        const over = dropCellAt(e.clientX, e.clientY);
        return { ...d, active, x: e.clientX, y: e.clientY, over: samePos(over, d.over) ? d.over : over };
      });
    };
    const onEnd = (e: PointerEvent) => {
      if (e.pointerId !== dragPointer) return;
      // A cancelled pointer yields no target, so the drag ends and the button stays where it was.
      const over = e.type === 'pointerup' ? dropCellAt(e.clientX, e.clientY) : null;
      // After the touch has ended: removing the touched element while its touch is open loses the
      // browser's next tap.
      dropTimer.current = setTimeout(() => {
        dropTimer.current = null;
        setDrag(null);
        if (!over) return;
        // Changes only the two position fields, and only in the panel; the host hears of it at the
        // next save.
        setFuncInfoList((cur) =>
          cur.map((b) => (b.key === dragKey ? { ...b, info: copyOf(b.info, over) } : b)),
        );
      }, 0);
    };
    // On the window rather than the grid, so that moves and the release are noticed wherever the
    // pointer goes.
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onEnd);
    window.addEventListener('pointercancel', onEnd);
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onEnd);
      window.removeEventListener('pointercancel', onEnd);
    };
  }, [dragKey, dragPointer]);

  // --- layout ---

  function titleActions(): ReactNode {
    // Disabled during a save, so that neither a second save nor study mode can begin from the
    // title.
    const action = (text: string, onClick: () => void) => (
      <button type="button" className={styles.titleAction} disabled={saving} onClick={onClick}>
        {text}
      </button>
    );
    if (single) return action('重新学习', () => DlgUtil.showSimpleConfirm('确认重新学习？'));
    if (!custom) return null;
    if (editMode) return action('编辑完成', handleEditComplete);
    if (studyMode) return action('学习完成', () => setStudyMode(false));
    return action('学习模式', () => setStudyMode(true));
  }

  function buildAirConditionPanel(): ReactNode {
    return (
      <div className={styles.airPanel} data-testid="air-panel">
        <div className={styles.airRow}>
          <div className={styles.airTexts}>
            <div>
              <span>{airText(airState, 'openClose', '')}</span>
              <span className={styles.gap} />
              <span>风速:{airText(airState, 'wind', '--')}</span>
            </div>
            <div>
              <span>模式:{airText(airState, 'mode', '--')}</span>
              <span className={styles.gap} />
              <span>{airText(airState, 'swipe', '')}</span>
            </div>
          </div>
          <div className={styles.temp}>
            <span className={styles.tempValue}>{airText(airState, 'temp', '--')}</span>
            <span className={styles.tempUnit}>℃</span>
          </div>
        </div>
        <DashLine {...DASH_LINE} />
      </div>
    );
  }

  // Holds indexes into the list, or null for an empty cell. It has to come from the same list as
  // the rendering below, or the indexes would point at the wrong buttons.
  const buttonGrid = buildButtonGrid(funcInfoList.map((b) => b.info));
  // Looked up by key, since the record itself may be replaced during the drag, for example by a
  // learned code.
  const dragged = drag?.active ? funcInfoList.find((b) => b.key === drag.key) : undefined;
  // The drag image is placed relative to the page, so the page's own offset is taken off the
  // pointer position: pointer at 210, picked up 10 in, page starting at 50 gives a left of 150.
  const rootRect = dragged ? rootRef.current?.getBoundingClientRect() : undefined;

  function buildControlPanel(): ReactNode {
    return (
      <div
        className={styles.grid}
        data-testid="button-grid"
        onPointerDown={onGridPointerDown}
        onPointerMove={onGridPointerMove}
        onPointerUp={cancelPress}
        onPointerCancel={cancelPress}
        onPointerLeave={cancelPress}
        onContextMenu={(e) => e.preventDefault()}
        onClickCapture={(e) => {
          // Handled in the capture phase, before the click reaches a button; stopping it there
          // keeps the button's own handler from running.
          if (!suppressClick.current) return;
          suppressClick.current = false;
          e.stopPropagation();
        }}
      >
        {buttonGrid.map((row, y) => (
          <div key={y} className={styles.row}>
            {row.map((index, x) => {
              const b = index === null ? undefined : funcInfoList[index];
              if (!b) {
                // Tinted only during an active drag, and only on empty cells, because a filled one
                // is not a drop target.
                const over = drag?.active === true && drag.over?.posX === x && drag.over.posY === y;
                return (
                  <div
                    key={x}
                    className={styles.cell}
                    data-testid={`cell-${x}-${y}`}
                    data-drop-cell={editMode ? `${x},${y}` : undefined}
                    data-over={over ? '' : undefined}
                    style={over ? { background: DROP_TINT } : undefined}
                  />
                );
              }
              return (
                <div key={x} className={styles.cell} data-testid={`cell-${x}-${y}`}>
                  <ControlBtnItem
                    key={b.key}
                    editMode={editMode}
                    routeIndex={route}
                    studyMode={studyMode}
                    funcInfo={b.info}
                    dragging={drag?.active === true && drag.key === b.key}
                    onTap={onTap}
                    onDelete={onDelete}
                    onDragStart={onDragStart}
                  />
                </div>
              );
            })}
          </div>
        ))}
      </div>
    );
  }

  return (
    <div className={styles.page} ref={rootRef} data-page="InfraredDevPanel">
      <AppBar title={deviceName ?? ''} actions={titleActions()} />
      <div className={styles.body}>
        {route === '001' && buildAirConditionPanel()}
        {buildControlPanel()}
      </div>
      {editMode && (
        <button type="button" className={styles.fab} aria-label="Hello" title="Hello" onClick={openAddSheet}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path fill="currentColor" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
          </svg>
        </button>
      )}
      {dragged && drag && rootRect && (
        <div
          className={styles.dragImage}
          data-testid="drag-image"
          style={{
            left: drag.x - drag.dx - rootRect.left,
            top: drag.y - drag.dy - rootRect.top,
            width: drag.width,
            height: drag.height,
          }}
        >
          <ButtonFace funcInfo={dragged.info} learned={isFuncStudy(route, dragged.info)} />
        </div>
      )}
    </div>
  );
}
