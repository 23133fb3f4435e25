import {
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { log } from '../common/log';
import { navigatorKey } from '../navigation/Navigator';
import { useTapGuard } from '../navigation/overlayGuard';
import { TrianglePainter, cssColor } from './TrianglePainter';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A laid-out element whose rectangle anchors a menu. */
export type WidgetKey = RefObject<Element | null>;

const ARROW_WIDTH = 15.0;
const IMAGE_SIZE = 30.0;
const SCREEN_MARGIN = 10.0;
/** The card overlaps the arrow's base by this much. */
const CARD_OVERLAP = 3.0;
const MAX_COLUMNS = 5;
/** A press held this long is a long press, not a tap. */
const LONG_PRESS_MS = 500;
/** How far a pointer moves before its press counts as a drag. */
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 4;

export interface MenuCell {
  index: number;
  /** A divider along the cell's right edge. */
  rightLine: boolean;
}

export interface MenuRow {
  cells: MenuCell[];
  /** A visible divider along the row's bottom edge (every row but the last). */
  bottomLine: boolean;
}

export interface PopupMenuLayout {
  col: number;
  row: number;
  /** The menu's position: its left edge, and the top of its cells' area (the anchor's bottom + arrow). */
  offset: { x: number; y: number };
  card: Rect;
  arrow: Rect;
  rows: MenuRow[];
}

/** Columns and rows of a menu of `n` items: up to four in one row, otherwise rows of five. */
export function popupMenuGrid(n: number): { col: number; row: number } {
  if (n <= 0) return { col: 0, row: 0 };
  const col = n <= 4 ? n : MAX_COLUMNS;
  const row = col === 1 ? n : Math.floor((n - 1) / col) + 1;
  return { col, row };
}

/**
 * Where a menu of `itemCount` cells goes below `anchorRect`: centred on the anchor, kept 10 from the
 * left edge, and moved to end 10 from the right edge when it would cross it. Never above the anchor.
 */
export function layoutPopupMenu({
  anchorRect,
  screenSize,
  itemCount,
}: {
  anchorRect: Rect;
  screenSize: Size;
  itemCount: number;
}): PopupMenuLayout {
  const { itemWidth, itemHeight, arrowHeight } = PopupMenu;
  const { col, row } = popupMenuGrid(itemCount);
  const width = itemWidth * col;
  const centre = anchorRect.left + anchorRect.width / 2;
  let x = centre - width / 2;
  if (x < SCREEN_MARGIN) x = SCREEN_MARGIN;
  if (x + width > screenSize.width && x > SCREEN_MARGIN) {
    const moved = screenSize.width - width - SCREEN_MARGIN;
    if (moved > SCREEN_MARGIN) x = moved;
  }
  const y = anchorRect.top + anchorRect.height + arrowHeight;
  const rows: MenuRow[] = [];
  for (let i = 0; i < row; i++) {
    const cells: MenuCell[] = [];
    for (let index = i * col; index < Math.min((i + 1) * col, itemCount); index++) {
      cells.push({ index, rightLine: index - i * col < col - 1 });
    }
    rows.push({ cells, bottomLine: i < row - 1 });
  }
  return {
    col,
    row,
    offset: { x, y },
    card: { left: x, top: y - CARD_OVERLAP, width, height: itemHeight * row },
    arrow: { left: centre - ARROW_WIDTH / 2, top: y - arrowHeight, width: ARROW_WIDTH, height: arrowHeight },
    rows,
  };
}

/** What a menu cell shows and hands back when tapped. */
export abstract class MenuItemProvider<U = unknown> {
  abstract readonly image: ReactNode;
  abstract readonly userInfo: U;
}

/** A cell: an image only, and the owner's data. */
export class MenuItem<U = unknown> extends MenuItemProvider<U> {
  override readonly image: ReactNode;
  override readonly userInfo: U;

  constructor({ image, userInfo }: { image: ReactNode; userInfo: U }) {
    super();
    this.image = image;
    this.userInfo = userInfo;
  }
}

export interface PopupMenuOptions<U> {
  /** The element whose screen shows the menu; becomes the context of every later menu. */
  context?: Element | null;
  items?: readonly MenuItemProvider<U>[];
  /** Told of a tapped cell; the menu closes only when it answers true. */
  onClickMenu?: (item: MenuItemProvider<U>) => boolean;
  onDismiss?: () => void;
  stateChanged?: (isShow: boolean) => void;
  /** Colours as 0xAARRGGBB. */
  backgroundColor?: number;
  highlightColor?: number;
  lineColor?: number;
}

interface OverlayEntry {
  container: HTMLElement;
  root: Root;
  stopWatching: () => void;
}

const SCREEN_SELECTOR = '.qv-phone';

/** The element that stands for the screen: the phone element, else the page. */
function screenElement(near: Element | null): HTMLElement {
  const el = near?.closest(SCREEN_SELECTOR) ?? document.querySelector(SCREEN_SELECTOR);
  return el instanceof HTMLElement ? el : document.body;
}

function screenOrigin(screen: HTMLElement): { left: number; top: number } {
  if (screen === document.body) return { left: 0, top: 0 };
  const r = screen.getBoundingClientRect();
  return { left: r.left, top: r.top };
}

function screenSizeOf(screen: HTMLElement): Size {
  if (screen === document.body) return { width: window.innerWidth, height: window.innerHeight };
  return { width: screen.clientWidth, height: screen.clientHeight };
}

/**
 * A small floating grid of icon cells below a control, with an arrow pointing at it. It lies over
 * the current screen, is built afresh for every opening, and closes on a tap outside its cells, the
 * start of a drag, a change of the navigation stack, or by its owner.
 */
export class PopupMenu<U = unknown> {
  static readonly itemWidth = 40.0;
  static readonly itemHeight = 40.0;
  static readonly arrowHeight = 10.0;
  /** Shared by all menus; replaced when a menu is created with one. */
  static context: Element | null = null;

  items: readonly MenuItemProvider<U>[] | undefined;
  readonly onClickMenu: ((item: MenuItemProvider<U>) => boolean) | undefined;
  readonly onDismiss: (() => void) | undefined;
  readonly stateChanged: ((isShow: boolean) => void) | undefined;
  readonly backgroundColor: number;
  readonly highlightColor: number;
  readonly lineColor: number;

  private _entry: OverlayEntry | null = null;
  private _col = 0;
  private _row = 0;
  private _offset = { x: 0, y: 0 };
  private _showRect: Rect | null = null;
  private _screenSize: Size = { width: 0, height: 0 };
  private _isShow = false;

  constructor(options: PopupMenuOptions<U> = {}) {
    if (options.context) PopupMenu.context = options.context;
    this.items = options.items;
    this.onClickMenu = options.onClickMenu;
    this.onDismiss = options.onDismiss;
    this.stateChanged = options.stateChanged;
    this.backgroundColor = options.backgroundColor ?? 0xff232323;
    this.highlightColor = options.highlightColor ?? 0x55000000;
    this.lineColor = options.lineColor ?? 0xff353535;
  }

  get isShow(): boolean {
    return this._isShow;
  }

  /** Columns, rows, position and anchor of the last opening. */
  get placement() {
    return { col: this._col, row: this._row, offset: this._offset, showRect: this._showRect };
  }

  /** Opens the menu below `rect`, or below the element of `widgetKey`. */
  show({
    items,
    rect,
    widgetKey,
  }: { items?: readonly MenuItemProvider<U>[]; rect?: Rect; widgetKey?: WidgetKey } = {}): void {
    if (!rect && !widgetKey) return;
    const anchor = rect ?? PopupMenu.getWidgetGlobalRect(widgetKey!);
    if (!anchor) {
      log.warn('popup menu: the anchor is not laid out; not shown');
      return;
    }
    if (this._isShow) this.dismiss();
    if (items) this.items = items;
    const list = this.items ?? [];
    const screen = screenElement(PopupMenu.context);
    this._screenSize = screenSizeOf(screen);
    this._showRect = anchor;
    const layout = layoutPopupMenu({
      anchorRect: anchor,
      screenSize: this._screenSize,
      itemCount: list.length,
    });
    this._col = layout.col;
    this._row = layout.row;
    this._offset = layout.offset;

    const container = document.createElement('div');
    container.className = 'qv-popup-menu-entry';
    Object.assign(container.style, {
      position: screen === document.body ? 'fixed' : 'absolute',
      inset: '0',
      zIndex: '1000',
    });
    screen.appendChild(container);
    const root = createRoot(container);
    flushSync(() => root.render(<PopupMenuOverlay menu={this} items={list} layout={layout} />));
    // The menu belongs to the screen it was opened over; the back action closes it first.
    const nav = navigatorKey.currentState;
    const stopNavWatch = nav.subscribe(() => this.dismiss());
    const stopBack = nav.addOverlay(() => this.dismiss());
    const stopWatching = () => {
      stopNavWatch();
      stopBack();
    };
    this._entry = { container, root, stopWatching };
    this._isShow = true;
    this.stateChanged?.(true);
  }

  /** Closes the menu if it is shown. */
  dismiss(): void {
    const entry = this._entry;
    if (!this._isShow || !entry) return;
    this._entry = null;
    entry.stopWatching();
    entry.container.remove();
    // The close may come from inside a commit of the page below; its root can only go after that.
    queueMicrotask(() => entry.root.unmount());
    this._isShow = false;
    this.onDismiss?.();
    this.stateChanged?.(false);
  }

  /** A cell was tapped: the owner decides; without an owner's answer of false the menu closes. */
  itemClicked(item: MenuItemProvider<U>): void {
    if (!this._isShow) return;
    if (this.onClickMenu) {
      let answer: unknown;
      try {
        answer = this.onClickMenu(item);
      } catch (err) {
        log.error('popup menu: click handler failed', err);
        return;
      }
      if (answer !== true) return;
    }
    this.dismiss();
  }

  /** The element's rectangle in screen coordinates; null when it is not in the page. */
  static getWidgetGlobalRect(key: WidgetKey): Rect | null {
    const el = key.current;
    if (!el?.isConnected) return null;
    const r = el.getBoundingClientRect();
    const origin = screenOrigin(screenElement(el));
    return { left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height };
  }
}

function px(r: Rect) {
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

function PopupMenuOverlay<U>({
  menu,
  items,
  layout,
}: {
  menu: PopupMenu<U>;
  items: readonly MenuItemProvider<U>[];
  layout: PopupMenuLayout;
}) {
  const press = useRef<{ id: number; x: number; y: number; slop: number } | null>(null);
  const guard = useTapGuard().handlers;
  const { itemWidth, itemHeight } = PopupMenu;

  function onPointerDown(e: ReactPointerEvent) {
    guard.onPointerDownCapture(e);
    press.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      slop: e.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP,
    };
  }

  function onPointerMove(e: ReactPointerEvent) {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    if (Math.abs(e.clientX - p.x) > p.slop || Math.abs(e.clientY - p.y) > p.slop) {
      press.current = null;
      menu.dismiss();
    }
  }

  function onPointerEnd(e: ReactPointerEvent) {
    if (press.current?.id === e.pointerId) press.current = null;
  }

  function onTap(e: ReactMouseEvent) {
    if (e.target instanceof Element && e.target.closest('[data-popup-cell]')) return;
    menu.dismiss();
  }

  return (
    <div
      data-testid="popup-menu-overlay"
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onPointerUpCapture={onPointerEnd}
      onPointerCancelCapture={onPointerEnd}
      onClickCapture={guard.onClickCapture}
      onClick={onTap}
    >
      <div style={{ position: 'absolute', ...px(layout.arrow) }}>
        <TrianglePainter
          color={menu.backgroundColor}
          width={layout.arrow.width}
          height={layout.arrow.height}
        />
      </div>
      <div
        role="menu"
        data-testid="popup-menu-card"
        style={{
          position: 'absolute',
          ...px(layout.card),
          background: cssColor(menu.backgroundColor),
          borderRadius: 10,
          overflow: 'hidden',
        }}
      >
        {layout.rows.map((row, i) => (
          <div
            key={i}
            style={{
              display: 'flex',
              height: itemHeight,
              boxSizing: 'border-box',
              borderBottom: `1px solid ${row.bottomLine ? cssColor(menu.lineColor) : 'transparent'}`,
            }}
          >
            {row.cells.map((cell) => (
              <MenuItemWidget
                key={cell.index}
                item={items[cell.index]}
                showLine={cell.rightLine}
                clickCallback={(item) => menu.itemClicked(item)}
                backgroundColor={menu.backgroundColor}
                highlightColor={menu.highlightColor}
                lineColor={menu.lineColor}
                width={itemWidth}
                height={itemHeight}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

interface MenuItemWidgetProps<U> {
  item: MenuItemProvider<U>;
  showLine: boolean;
  clickCallback: (item: MenuItemProvider<U>) => void;
  backgroundColor: number;
  highlightColor: number;
  lineColor: number;
  width: number;
  height: number;
}

/** One cell: its image centred; darker while pressed. */
function MenuItemWidget<U>({
  item,
  showLine,
  clickCallback,
  backgroundColor,
  highlightColor,
  lineColor,
  width,
  height,
}: MenuItemWidgetProps<U>) {
  const [color, setColor] = useState(backgroundColor);
  const pressedAt = useRef<number | null>(null);

  function onPointerDown() {
    pressedAt.current = Date.now();
    setColor(highlightColor);
  }

  function onPointerUp() {
    setColor(backgroundColor);
  }

  function onClick() {
    const since = pressedAt.current;
    pressedAt.current = null;
    // A long press is no tap.
    if (since !== null && Date.now() - since >= LONG_PRESS_MS) return;
    clickCallback(item);
  }

  return (
    <button
      type="button"
      role="menuitem"
      data-popup-cell=""
      data-color={cssColor(color)}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClick={onClick}
      style={{
        flex: 'none',
        width,
        height: height - 1,
        padding: 0,
        margin: 0,
        border: 0,
        borderRight: `1px solid ${showLine ? cssColor(lineColor) : 'transparent'}`,
        boxSizing: 'border-box',
        background: cssColor(color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <span style={{ width: IMAGE_SIZE, height: IMAGE_SIZE, display: 'flex' }}>{item.image}</span>
    </button>
  );
}
