/*
 * Checks the popup menu at two levels: the pure layout functions with plain numbers, then a real
 * PopupMenu opened inside a fake phone element and driven with pointer, click and back events. The
 * menu tests share one path: phone() puts the screen element in the page, open() runs show inside
 * act, and events then go to the nodes that show rendered in a React root of its own. Outcomes are
 * read from the DOM, from isShow and placement, and from the ordered callback list of recorder().
 * The menu's static context and the navigator outlive a single test, so the context is cleared
 * before each one and the navigation tests reset the stack themselves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../common/log';
import { navigatorKey } from '../navigation/Navigator';
import { MenuItem, PopupMenu, layoutPopupMenu, popupMenuGrid, type Rect } from './PopupMenu';

const screenSize = { width: 390, height: 844 };
/**
 * The anchor is 35 wide, so its centre, which the menu and arrow are placed around, is left +
 * 17.5.
 */
const anchorAt = (left: number, top = 100): Rect => ({ left, top, width: 35, height: 35 });

describe('grid', () => {
  it.each([
    [0, 0, 0],
    [1, 1, 1],
    [3, 3, 1],
    [4, 4, 1],
    [5, 5, 1],
    [6, 5, 2],
    [8, 5, 2],
    [10, 5, 2],
    [11, 5, 3],
  ])('%i items: %i columns, %i rows', (n, col, row) => {
    // Six items give 5 columns and floor((6 - 1) / 5) + 1 = 2 rows. Subtracting one first keeps a
    // full last row from adding an empty one: 10 items still make 2 rows, and 11 make 3.
    expect(popupMenuGrid(n)).toEqual({ col, row });
  });
});

describe('placement', () => {
  it.each([
    // [case, anchor left, items, screen width, expected x]
    ['centred on the anchor', 150, 3, 390, 167.5 - 60],
    ['kept 10 from the left edge', 0, 8, 390, 10],
    ['moved to end 10 from the right edge', 350, 5, 390, 180],
    ['not moved when it ends 0 to 10 from the right edge', 347.5, 1, 390, 345],
    ['exactly at the right edge: not moved', 352.5, 1, 390, 350],
    ['wider than the screen less 20: stays centred', 132.5, 5, 200, 50],
    ['wider than the screen less 20, at the left edge: stays at 10', 0, 5, 200, 10],
  ])('%s', (_case, left, n, width, x) => {
    // Five items with the anchor at 350: the width is 200 and the centre 367.5, so x starts at
    // 267.5 and would end at 467.5. That crosses 390, so x becomes 390 - 200 - 10 = 180. On a
    // screen 200 wide the same step would give -10, which is not above the margin, so x is left as
    // it was.
    const l = layoutPopupMenu({
      anchorRect: anchorAt(left),
      screenSize: { width, height: 844 },
      itemCount: n,
    });
    // The positions are fractions built from half widths, so they are compared with a tolerance.
    expect(l.offset.x).toBeCloseTo(x);
    expect(l.card.left).toBeCloseTo(x);
  });

  it('opens below the anchor with the arrow on its centre, even at the bottom of the screen', () => {
    for (const top of [100, 800]) {
      // With top 800 the cells' area starts at 845, already past the screen height of 844. Layout
      // only shifts the menu sideways, so y is neither clamped nor flipped above the anchor.
      const l = layoutPopupMenu({ anchorRect: anchorAt(200, top), screenSize, itemCount: 6 });
      expect(l.offset.y).toBe(top + 35 + 10);
      // The card starts 3 above offset.y so that it overlaps the base of the arrow; offset.y
      // itself does not include that overlap.
      expect(l.card).toEqual({ left: 217.5 - 100, top: top + 35 + 10 - 3, width: 200, height: 80 });
      expect(l.arrow).toEqual({ left: 217.5 - 7.5, top: top + 35, width: 15, height: 10 });
    }
  });

  it('divides rows and cells: every row but the last, every cell but one in the last column', () => {
    // The right divider depends on the column and not on being the last item: index 5 sits in
    // column 0 of the second row, and 0 < 4 gives it a line although no cell follows. A single
    // item has col 1, so 0 < 0 is false and it gets none.
    const l = layoutPopupMenu({ anchorRect: anchorAt(200), screenSize, itemCount: 6 });
    expect(l.rows).toEqual([
      {
        bottomLine: true,
        cells: [0, 1, 2, 3, 4].map((index) => ({ index, rightLine: index < 4 })),
      },
      { bottomLine: false, cells: [{ index: 5, rightLine: true }] },
    ]);
    const one = layoutPopupMenu({ anchorRect: anchorAt(200), screenSize, itemCount: 1 });
    expect(one.rows).toEqual([{ bottomLine: false, cells: [{ index: 0, rightLine: false }] }]);
  });

  it('with no items the card has no size and only the arrow stands', () => {
    // Zero items give zero columns and rows, so the card's width and height multiply out to 0. The
    // arrow is computed from the anchor alone and keeps its size.
    const l = layoutPopupMenu({ anchorRect: anchorAt(200), screenSize, itemCount: 0 });
    expect(l.card.width).toBe(0);
    expect(l.card.height).toBe(0);
    expect(l.rows).toEqual([]);
    expect(l.arrow.width).toBe(15);
  });
});

/**
 * Each item carries its own index in userInfo, which lets a test tell from the callback which cell
 * was tapped.
 */
const items = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new MenuItem({ image: <img alt={`item ${i}`} />, userInfo: { n: String(i) } }),
  );

/**
 * The menu finds its screen by the class qv-phone and reads clientWidth and clientHeight from it.
 * Both are defined by hand, with the same numbers as screenSize, so placement does not depend on
 * real layout.
 */
function phone() {
  render(<div className="qv-phone" data-testid="phone" />);
  const el = screen.getByTestId('phone');
  Object.defineProperty(el, 'clientWidth', { value: 390, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: 844, configurable: true });
  return el;
}

/**
 * Both callbacks write to one list, so a test can assert their order relative to each other and
 * not just their counts. Spreading the recorder into the options also passes calls, which the
 * constructor does not read.
 */
function recorder() {
  const calls: string[] = [];
  return {
    calls,
    onDismiss: () => calls.push('onDismiss'),
    stateChanged: (v: boolean) => calls.push(`stateChanged ${v}`),
  };
}

/**
 * show renders synchronously into a separate root and may call the owner's callbacks, so it is
 * wrapped in act to have React's work settled before the assertions.
 */
function open<U>(menu: PopupMenu<U>, args: Parameters<PopupMenu<U>['show']>[0]) {
  act(() => menu.show(args));
}

/**
 * The query form returns null for a closed menu, so it can assert absence. cells() throws when
 * there are no cells, which is why the empty menu is checked with queryAllByRole.
 */
const overlay = () => screen.queryByTestId('popup-menu-overlay');
const cells = () => screen.getAllByRole('menuitem');

beforeEach(() => {
  // The context is static and shared by all menus. With null, screenElement falls back to the
  // first phone element in the document.
  PopupMenu.context = null;
});
afterEach(() => {
  vi.useRealTimers();
  log.setSink(null);
  // show appends its container itself and not through render, so tests that end with an open menu
  // have it removed here.
  document.querySelectorAll('.qv-popup-menu-entry').forEach((e) => e.remove());
});

describe('PopupMenu', () => {
  it('shows nothing and calls nothing without a rect and a key', () => {
    phone();
    const r = recorder();
    const menu = new PopupMenu({ items: items(2), ...r });
    open(menu, {});
    expect(overlay()).toBeNull();
    expect(menu.isShow).toBe(false);
    expect(r.calls).toEqual([]);
  });

  it('opens over the phone with its cells in rows, and reports the opening', () => {
    const el = phone();
    const r = recorder();
    const menu = new PopupMenu({ items: items(6), ...r });
    // The centre is 367.5 and the five columns are 200 wide, so the right edge rule moves x to
    // 180. The cells start at 100 + 35 + 10 = 145, and the card 3 higher.
    open(menu, { rect: anchorAt(350) });
    expect(el).toContainElement(overlay());
    expect(cells()).toHaveLength(6);
    const card = screen.getByTestId('popup-menu-card');
    expect(card.style.left).toBe('180px');
    expect(card.style.top).toBe(`${100 + 35 + 10 - 3}px`);
    expect(card.style.height).toBe('80px');
    expect(card.children).toHaveLength(2);
    expect(within(card.children[1] as HTMLElement).getAllByRole('menuitem')).toHaveLength(1);
    expect(menu.placement).toMatchObject({ col: 5, row: 2, offset: { x: 180, y: 145 } });
    expect(r.calls).toEqual(['stateChanged true']);
  });

  it('anchors below the element of a key, in phone coordinates', () => {
    const el = phone();
    // The phone is offset by 100 and 20 in the viewport, and the button is at 300 and 220.
    // Subtracting the phone's origin gives 200 and 200; without that step the menu would be
    // shifted by the phone's own position.
    el.getBoundingClientRect = () => DOMRect.fromRect({ x: 100, y: 20, width: 390, height: 844 });
    const btn = document.createElement('button');
    el.appendChild(btn);
    btn.getBoundingClientRect = () => DOMRect.fromRect({ x: 300, y: 220, width: 35, height: 35 });
    const key = createRef<HTMLButtonElement>();
    // React fills a ref when it mounts an element; this button is created by hand, so the ref is
    // set by hand too.
    (key as { current: HTMLButtonElement }).current = btn;
    const menu = new PopupMenu({ items: items(1) });
    open(menu, { widgetKey: key });
    expect(menu.placement.showRect).toEqual({ left: 200, top: 200, width: 35, height: 35 });
    expect(screen.getByTestId('popup-menu-card').style.left).toBe(`${217.5 - 20}px`);
  });

  it('a tap answered false leaves it open with the cell at rest; a tap outside then closes it once', async () => {
    phone();
    const user = userEvent.setup();
    const r = recorder();
    const clicked: unknown[] = [];
    const list = items(3);
    const menu = new PopupMenu({
      items: list,
      backgroundColor: 0xffffffff,
      onClickMenu: (item) => {
        clicked.push(item.userInfo);
        r.calls.push('onClickMenu');
        return false;
      },
      ...r,
    });
    open(menu, { rect: anchorAt(200) });
    // userEvent sends the whole press, release and click, so the cell goes through its highlight
    // and back before the colour is checked below.
    await user.click(cells()[1]);
    await user.click(cells()[2]);
    expect(clicked).toEqual([{ n: '1' }, { n: '2' }]);
    expect(menu.isShow).toBe(true);
    expect(cells()[1].dataset.color).toBe('rgb(255, 255, 255)');

    await user.click(overlay()!);
    expect(overlay()).toBeNull();
    expect(r.calls).toEqual([
      'stateChanged true',
      'onClickMenu',
      'onClickMenu',
      'onDismiss',
      'stateChanged false',
    ]);
    // The menu is already closed, so dismiss returns early and reports nothing; the list keeps its
    // five entries.
    act(() => menu.dismiss());
    expect(r.calls).toHaveLength(5);
  });

  it.each([
    ['answers true', () => true, true],
    ['answers something else', () => 'yes' as unknown as boolean, false],
    [
      'throws',
      () => {
        throw new Error('boom');
      },
      false,
    ],
  ])('a tap whose callback %s: closes %s', async (_case, onClickMenu, closes) => {
    // The throwing case reaches log.error inside itemClicked, so a sink that discards its input is
    // set for these runs.
    log.setSink(() => undefined);
    phone();
    const user = userEvent.setup();
    const r = recorder();
    const menu = new PopupMenu({ items: items(2), onClickMenu, ...r });
    open(menu, { rect: anchorAt(200) });
    await user.click(cells()[0]);
    // Only a strict true closes the menu. A truthy string such as 'yes' fails the comparison, and
    // an exception is caught and leaves the menu open.
    expect(menu.isShow).toBe(!closes);
    expect(r.calls).toEqual(
      closes ? ['stateChanged true', 'onDismiss', 'stateChanged false'] : ['stateChanged true'],
    );
  });

  it('without onClickMenu a tap closes it', async () => {
    phone();
    const user = userEvent.setup();
    const menu = new PopupMenu({ items: items(2) });
    open(menu, { rect: anchorAt(200) });
    await user.click(cells()[0]);
    expect(overlay()).toBeNull();
  });

  it('highlights a cell while it is pressed', () => {
    phone();
    const menu = new PopupMenu({ items: items(2), onClickMenu: () => false });
    open(menu, { rect: anchorAt(200) });
    // Press and release are fired separately so the state in between can be observed. The default
    // highlight 0x55000000 has alpha 85 / 255 = 0.333, and the default background 0xff232323 is 35
    // in each channel.
    fireEvent.pointerDown(cells()[0], { pointerId: 1, pointerType: 'touch' });
    expect(cells()[0].dataset.color).toBe('rgba(0, 0, 0, 0.333)');
    expect(cells()[1].dataset.color).toBe('rgb(35, 35, 35)');
    fireEvent.pointerUp(cells()[0], { pointerId: 1, pointerType: 'touch' });
    expect(cells()[0].dataset.color).toBe('rgb(35, 35, 35)');
  });

  it('a long press is no tap', () => {
    // Only Date is faked, because the cell measures a press by comparing Date.now() values; real
    // timers keep running for everything else. The 600 ms step passes the 500 ms limit.
    vi.useFakeTimers({ toFake: ['Date'] });
    phone();
    const onClickMenu = vi.fn(() => false);
    const menu = new PopupMenu({ items: items(2), onClickMenu });
    open(menu, { rect: anchorAt(200) });
    fireEvent.pointerDown(cells()[0], { pointerId: 1, pointerType: 'touch' });
    vi.setSystemTime(Date.now() + 600);
    fireEvent.pointerUp(cells()[0], { pointerId: 1, pointerType: 'touch' });
    fireEvent.click(cells()[0]);
    expect(onClickMenu).not.toHaveBeenCalled();
    expect(cells()[0].dataset.color).toBe('rgb(35, 35, 35)');
  });

  it.each([
    ['horizontal', 19, 0, true],
    ['vertical', 0, -19, true],
    ['within the slop', 10, 10, false],
  ])('a %s move of a press on a cell closes it: %s', (_case, dx, dy, closes) => {
    phone();
    const r = recorder();
    const menu = new PopupMenu({ items: items(2), onClickMenu: () => false, ...r });
    open(menu, { rect: anchorAt(200) });
    // The touch type selects a slop of 18, where a mouse would get 4. Each axis is compared on its
    // own and must exceed the slop: 19 closes the menu, while 10 on both axes does not.
    const at = { pointerId: 3, pointerType: 'touch', clientX: 100, clientY: 100 };
    fireEvent.pointerDown(cells()[0], at);
    fireEvent.pointerMove(cells()[0], { ...at, clientX: 100 + dx, clientY: 100 + dy });
    expect(menu.isShow).toBe(!closes);
    // The press is forgotten before dismiss is called, so one drag reports a single onDismiss.
    expect(r.calls.filter((c) => c === 'onDismiss')).toHaveLength(closes ? 1 : 0);
  });

  it('a drag starting outside the cells closes it', () => {
    phone();
    const menu = new PopupMenu({ items: items(2) });
    open(menu, { rect: anchorAt(200) });
    fireEvent.pointerDown(overlay()!, { pointerId: 1, pointerType: 'touch', clientX: 5, clientY: 600 });
    fireEvent.pointerMove(overlay()!, { pointerId: 1, pointerType: 'touch', clientX: 5, clientY: 500 });
    expect(overlay()).toBeNull();
  });

  it('a tap on the arrow closes it', async () => {
    phone();
    const user = userEvent.setup();
    const menu = new PopupMenu({ items: items(2), onClickMenu: () => false });
    open(menu, { rect: anchorAt(200) });
    // The arrow lies inside the overlay but not in a cell, so the tap goes straight to dismiss and
    // onClickMenu, which would have answered false, is not asked.
    await user.click(screen.getByTestId('popup-arrow'));
    expect(menu.isShow).toBe(false);
  });

  it('with no items shows only the arrow, and a tap anywhere closes it', async () => {
    phone();
    const user = userEvent.setup();
    const menu = new PopupMenu({ items: [] });
    open(menu, { rect: anchorAt(200) });
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.getByTestId('popup-arrow')).toBeInTheDocument();
    await user.click(screen.getByTestId('popup-menu-card'));
    expect(overlay()).toBeNull();
  });

  it('items given to show replace the constructor list', () => {
    phone();
    const menu = new PopupMenu({ items: items(2) });
    open(menu, { rect: anchorAt(200), items: items(7) });
    expect(cells()).toHaveLength(7);
  });

  it('closes when the navigation stack changes (the back action)', () => {
    phone();
    const nav = navigatorKey.currentState;
    nav.resetTo({ build: () => null, name: 'home' });
    // The second route gives pop something to remove. It is pushed before the menu opens, since
    // show subscribes to the stack and a later push would close the menu.
    nav.push({ build: () => null, name: 'next' }).catch(() => undefined);
    const r = recorder();
    const menu = new PopupMenu({ items: items(2), ...r });
    open(menu, { rect: anchorAt(200) });
    act(() => void nav.pop());
    expect(overlay()).toBeNull();
    expect(r.calls).toEqual(['stateChanged true', 'onDismiss', 'stateChanged false']);
  });

  it('the click that ends the press which opened it is neither a tap outside nor on a cell', () => {
    phone();
    const r = recorder();
    const onClickMenu = vi.fn(() => false);
    const menu = new PopupMenu({ items: items(2), onClickMenu, ...r });
    open(menu, { rect: anchorAt(200) });
    // No pointer went down on the overlay before these clicks, so the tap guard swallows them.
    // This happens when a control opens the menu while still pressed and the finger is then lifted
    // over it.
    fireEvent.click(cells()[0], { detail: 1 });
    fireEvent.click(overlay()!, { detail: 1 });
    expect(onClickMenu).not.toHaveBeenCalled();
    expect(menu.isShow).toBe(true);
    // A press that starts on the overlay itself lets the following click through.
    fireEvent.pointerDown(cells()[1], { pointerId: 2 });
    fireEvent.click(cells()[1], { detail: 1 });
    expect(onClickMenu).toHaveBeenCalledExactlyOnceWith(menu.items![1]);
    fireEvent.pointerDown(overlay()!, { pointerId: 3 });
    fireEvent.click(overlay()!, { detail: 1 });
    expect(overlay()).toBeNull();
    expect(r.calls).toEqual(['stateChanged true', 'onDismiss', 'stateChanged false']);
  });

  it('the back action closes it and does nothing else', async () => {
    phone();
    const nav = navigatorKey.currentState;
    nav.resetTo({ build: () => null, name: 'home' });
    nav.push({ build: () => null, name: 'next' }).catch(() => undefined);
    const r = recorder();
    open(new PopupMenu({ items: items(2), ...r }), { rect: anchorAt(200) });
    // The first back action is used up by the overlay that show registered, so the route stays.
    // Closing removes that registration, so the second one pops the route and adds no callback
    // entries.
    await act(() => nav.handleBack());
    expect(overlay()).toBeNull();
    expect(nav.topName()).toBe('next');
    expect(r.calls).toEqual(['stateChanged true', 'onDismiss', 'stateChanged false']);
    await act(() => nav.handleBack());
    expect(nav.topName()).toBe('home');
    expect(r.calls).toHaveLength(3);
  });

  it('closes cleanly from inside a commit of the page below', async () => {
    phone();
    const r = recorder();
    const menu = new PopupMenu({ items: items(2), ...r });
    open(menu, { rect: anchorAt(200) });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Closer() {
      // A layout effect runs while React is committing, and unmounting another root synchronously
      // at that point makes React log an error. dismiss removes the container at once but leaves
      // the unmount to a microtask.
      useLayoutEffect(() => menu.dismiss(), []);
      return null;
    }
    render(<Closer />);
    // Lets the queued unmount run, so that any error it logs is caught by the spy before the
    // check.
    await act(() => Promise.resolve());
    expect(overlay()).toBeNull();
    expect(r.calls).toEqual(['stateChanged true', 'onDismiss', 'stateChanged false']);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('a new context becomes the context of later menus', () => {
    const el = phone();
    const inner = document.createElement('span');
    el.appendChild(inner);
    const other = document.createElement('div');
    other.className = 'qv-phone';
    document.body.appendChild(other);
    // This menu is never shown; constructing it is enough to set the shared context. The next menu
    // has no context of its own and finds its screen as the closest phone element around inner.
    new PopupMenu({ context: inner });
    const menu = new PopupMenu({ items: items(1) });
    open(menu, { rect: anchorAt(200) });
    expect(el).toContainElement(overlay());
    act(() => menu.dismiss());
    other.remove();
  });
});
