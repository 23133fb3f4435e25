/*
 * Renders the tab as the home route of a real Navigator and drives it through DOM events. Results
 * are read from the page itself and from the navigator's route names, which show whether a tap
 * opened a screen. Plain taps go through userEvent; finger moves and slides are built from single
 * pointer and touch events, because their order and coordinates are what is being tested. A fresh
 * tab is mounted before each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/Navigator';
import { NavigatorState } from '../navigation/NavigatorState';
import { IntelliPage } from './IntelliPage';

/**
 * Replaced by each renderTab call, so routeNames reads the navigator of the latest render.
 */
let nav: NavigatorState;

/**
 * The page looks for a `.qv-phone` ancestor to measure positions from. Without the wrapper it
 * falls back to the window's corner, which lets most tests use plain window coordinates.
 */
function renderTab(wrapInPhone = false) {
  nav = new NavigatorState();
  const navigator = <Navigator navigator={nav} home={{ name: 'RootPage', build: () => <IntelliPage /> }} />;
  render(wrapInPhone ? <div className="qv-phone">{navigator}</div> : navigator);
}

const cards = () => screen.getAllByRole('article');
const hint = '当前场景暂无设备，请点击添加';
/**
 * A query rather than a get, since the button comes and goes and tests must be able to assert
 * null.
 */
const fab = () => screen.queryByRole('button', { name: '添加自定义场景' });
const list = () => screen.getByTestId('scene-list');
const routeNames = () => nav.getRoutes().map((r) => r.route.name);

beforeEach(() => {
  renderTab();
});

describe('IntelliPage content', () => {
  it('shows the seven sample scenes; only the first lists devices', () => {
    expect(cards()).toHaveLength(7);
    for (const card of cards()) {
      expect(within(card).getByRole('heading')).toHaveTextContent('回家');
      expect(card.querySelector('img')).toHaveAttribute('src', 'assets/images/ic_theme_home_normal.png');
      expect(within(card).getByRole('button', { name: '开启' })).toBeInTheDocument();
    }
    const devs = within(cards()[0]).getByTestId('scene-devs').querySelectorAll('img');
    expect([...devs].map((img) => img.getAttribute('src'))).toEqual(
      Array(4).fill('assets/images/ic_dev_camera.png'),
    );
    expect(within(cards()[0]).queryByText(hint)).toBeNull();
    for (const card of cards().slice(1))
      expect(within(card).getByRole('button', { name: hint })).toBeVisible();
  });

  it('shows the title, the add icon and the two pills with their texts and icons', () => {
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('智能');
    expect(screen.getByRole('button', { name: '添加' })).toBeInTheDocument();
    // A pill's accessible name is its title followed by its subtitle, hence the pattern; the icon
    // has an empty alt and adds nothing.
    const scene = screen.getByRole('button', { name: /场景.*一键控制多个设备/ });
    const auto = screen.getByRole('button', { name: /自动化.*根据条件自动执行/ });
    expect(scene.querySelector('img')).toHaveAttribute('src', 'assets/images/ic_scene_normal_act.png');
    expect(auto.querySelector('img')).toHaveAttribute('src', 'assets/images/ic_scene_auto_act.png');
    expect(fab()).toHaveAttribute('title', '添加自定义场景');
  });
});

describe('IntelliPage pills', () => {
  it('highlights the tapped pill only, without changing the list', async () => {
    const user = userEvent.setup();
    const scene = screen.getByRole('button', { name: /^场景/ });
    const auto = screen.getByRole('button', { name: /^自动化/ });
    expect(scene).toHaveAttribute('aria-pressed', 'true');
    expect(auto).toHaveAttribute('aria-pressed', 'false');
    // Comparing the whole markup catches any change in the cards, not just a different number of
    // them.
    const before = list().innerHTML;

    await user.click(auto);
    expect(auto).toHaveAttribute('aria-pressed', 'true');
    expect(scene).toHaveAttribute('aria-pressed', 'false');
    expect(list().innerHTML).toBe(before);

    // A second tap on the selected pill must leave it selected: the pills are a choice, not
    // toggles.
    await user.click(auto);
    expect(auto).toHaveAttribute('aria-pressed', 'true');
    expect(scene).toHaveAttribute('aria-pressed', 'false');

    await user.click(scene);
    expect(scene).toHaveAttribute('aria-pressed', 'true');
    expect(auto).toHaveAttribute('aria-pressed', 'false');
    expect(list().innerHTML).toBe(before);
  });
});

describe('IntelliPage hint', () => {
  // Index 0 is left out because that card shows device icons in place of the hint.
  it.each([1, 2, 3, 4, 5, 6])('the hint of scene %i opens the editor', async (i) => {
    const user = userEvent.setup();
    await user.click(within(cards()[i]).getByRole('button', { name: hint }));
    // The route is pushed at once, but the editor's code is loaded lazily, so its title has to be
    // awaited.
    expect(routeNames()).toEqual(['RootPage', 'SceneEditPage']);
    expect(await screen.findByText('自定义场景')).toBeInTheDocument();
  });

  // Four taps in a row with one check at the end: any of them pushing a route would lengthen the
  // list.
  it('the device box of the first scene opens nothing', async () => {
    const user = userEvent.setup();
    await user.click(within(cards()[0]).getByTestId('scene-devs'));
    await user.click(within(cards()[0]).getByRole('button', { name: '开启' }));
    await user.click(screen.getByRole('button', { name: '添加' }));
    await user.click(fab()!);
    expect(routeNames()).toEqual(['RootPage']);
  });
});

/**
 * A bare pair is a pointer move of a finger. With 'touch' it becomes a touchmove event, with
 * 'mouse' a pointer move with the button held. The words stand for events that need no coordinates
 * from the row.
 */
type Move = [x: number, y: number] | [x: number, y: number, 'touch' | 'mouse'] | 'up' | 'hover' | 'cancel';

describe('IntelliPage floating button', () => {
  // Nothing is reset between calls, so a second call in the same test carries on from the distance
  // the page last stored.
  function play(moves: Move[]) {
    const el = list();
    for (const m of moves) {
      if (m === 'up') fireEvent.pointerUp(el, { pointerType: 'touch' });
      else if (m === 'cancel') fireEvent.pointerCancel(el, { pointerType: 'touch' });
      else if (m === 'hover')
        fireEvent.pointerMove(el, { pointerType: 'mouse', buttons: 0, clientX: 500, clientY: 800 });
      else if (m[2] === 'touch')
        fireEvent.touchMove(el, { changedTouches: [{ clientX: m[0], clientY: m[1] }] });
      else
        fireEvent.pointerMove(el, { pointerType: m[2] ?? 'touch', buttons: 1, clientX: m[0], clientY: m[1] });
    }
  }

  // Only the state after the last move is checked. Dragging down gives distances of about 316,
  // 224, 269 and 316 from the corner; the last one grew, so the button shows. (30, 40) and (40,
  // 30) are both 50 away, and no growth hides it. The stored distance outlives a lifted finger:
  // after 224, a new gesture at (100, 400) is 412 away and shows it. The hover at (500, 800) would
  // also show the button if it were counted.
  it.each<[string, Move[], boolean]>([
    [
      'dragged straight down',
      [
        [100, 300],
        [100, 200],
        [100, 250],
        [100, 300],
      ],
      true,
    ],
    [
      'dragged straight up',
      [
        [100, 300],
        [100, 280],
        [100, 260],
      ],
      false,
    ],
    [
      'dragged to the right',
      [
        [100, 300],
        [50, 300],
        [80, 300],
      ],
      true,
    ],
    [
      'dragged to the left',
      [
        [100, 300],
        [80, 300],
      ],
      false,
    ],
    [
      'the same distance from the corner',
      [
        [0, 10],
        [30, 40],
        [40, 30],
      ],
      false,
    ],
    [
      'not moving',
      [
        [100, 300],
        [100, 300],
      ],
      false,
    ],
    ['first move at the corner itself', [[0, 0]], false],
    ['first move anywhere else', [[0, 1]], true],
    ['a new gesture below the last one', [[100, 300], [100, 200], 'up', [100, 400]], true],
    ['a new gesture above the last one', [[100, 300], [100, 400], 'up', [100, 350]], false],
    ['a mouse hovering without a button', [[100, 300], [100, 200], 'hover'], false],
    [
      'a mouse pressed and moving down',
      [
        [100, 300],
        [100, 200],
        [100, 250, 'mouse'],
      ],
      true,
    ],
    [
      'touch moves after the browser took the scroll, going up',
      [[100, 300], 'cancel', [100, 200, 'touch']],
      false,
    ],
    [
      'touch moves after the browser took the scroll, going down',
      [[100, 300], [100, 100], 'cancel', [100, 200, 'touch']],
      true,
    ],
    [
      'touch moves while the pointer events still come',
      [
        [100, 300],
        [100, 200, 'touch'],
      ],
      true,
    ],
  ])('%s', (_name, moves, shown) => {
    play(moves);
    if (shown) expect(fab()).toBeInTheDocument();
    else expect(fab()).toBeNull();
  });

  it('shows the button again when the finger turns back down', () => {
    play([
      [100, 300],
      [100, 200],
    ]);
    expect(fab()).toBeNull();
    // One pixel is enough: the distance goes from about 223.6 to 224.5.
    play([[100, 201]]);
    expect(fab()).toBeInTheDocument();
  });

  it('measures from the phone frame, not the window', () => {
    // The tab mounted by beforeEach is still in the document, and two scene lists would make
    // getByTestId throw.
    document.body.innerHTML = '';
    renderTab(true);
    const phone = document.querySelector('.qv-phone')!;
    // With the frame starting at x = 300, the two moves become (0, 100) and (60, 80), both 100
    // from its corner, so the button hides. From the window they would be about 316 and 369, a
    // growth that would show it.
    vi.spyOn(phone, 'getBoundingClientRect').mockReturnValue(new DOMRect(300, 0, 390, 844));
    // 100 from the frame's corner both times, but further from the window's.
    play([
      [300, 100],
      [360, 80],
    ]);
    expect(fab()).toBeNull();
  });
});

describe('IntelliPage slide actions', () => {
  beforeEach(() => {
    // jsdom does no layout and reports empty boxes, so every HTML element is given a box 370 wide
    // and 90 high.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 370, 90));
  });

  // Presses at x = 300 and moves in three steps: for a dx of -100 the finger passes 275 and 250
  // and ends at 200. It drifts only 2 pixels vertically, so the move is clearly sideways.
  function drag(target: Element, dx: number) {
    fireEvent.pointerDown(target, {
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      clientX: 300,
      clientY: 50,
    });
    for (const step of [0.25, 0.5, 1]) {
      fireEvent.pointerMove(target, {
        pointerId: 1,
        pointerType: 'touch',
        buttons: 1,
        clientX: 300 + dx * step,
        clientY: 52,
      });
    }
    fireEvent.pointerUp(target, { pointerId: 1, pointerType: 'touch', clientX: 300 + dx, clientY: 52 });
  }

  // The action buttons lie outside the card's article, so the search starts from the wrapper
  // around both. Null means the card is closed.
  const action = (card: HTMLElement, name: string) =>
    within(card.closest('[data-open]') as HTMLElement).queryByRole('button', { name });

  it('a slide to the left uncovers 管理 and 删除, which do nothing', async () => {
    const card = cards()[2];
    expect(action(card, '管理')).toBeNull();
    drag(card, -100);
    expect(action(card, '管理')).toBeVisible();
    expect(action(card, '删除')).toBeVisible();
    // The pane holds two actions at a ratio of 0.17 each, which makes 34%; each action then fills
    // half of the pane.
    const pane = action(card, '管理')!.closest('[style]')!.parentElement as HTMLElement;
    expect(pane.style.width).toBe('34%');
    expect((action(card, '管理')!.closest('[style]') as HTMLElement).style.width).toBe('50%');
    const user = userEvent.setup();
    await user.click(action(card, '管理')!);
    await user.click(action(card, '删除')!);
    expect(routeNames()).toEqual(['RootPage']);
    expect(action(card, '删除')).toBeVisible();
    // Other cards stay closed.
    expect(action(cards()[3], '管理')).toBeNull();
  });

  // Each number is one drag, and the drags of a row run in order on the same card. So [-100, 100]
  // opens the card and closes it again.
  it.each([
    ['a short slide springs back', [-30], false],
    ['a slide back to the right closes it', [-100, 100], false],
    ['a slide to the right of a closed card does nothing', [100], false],
    ['a vertical move is no slide', [0], false],
  ])('%s', (_name, moves, open) => {
    const card = cards()[1];
    for (const dx of moves) {
      // Zero marks the vertical case, which drag can't produce. The first move goes 10 left and
      // 100 down; the second then jumps far to the left, and the card must still stay closed.
      if (dx === 0) {
        fireEvent.pointerDown(card, {
          pointerId: 1,
          isPrimary: true,
          pointerType: 'touch',
          clientX: 300,
          clientY: 50,
        });
        fireEvent.pointerMove(card, { pointerId: 1, pointerType: 'touch', clientX: 290, clientY: 150 });
        fireEvent.pointerMove(card, { pointerId: 1, pointerType: 'touch', clientX: 150, clientY: 160 });
        fireEvent.pointerUp(card, { pointerId: 1, pointerType: 'touch' });
      } else drag(card, dx);
    }
    expect(action(card, '删除') !== null).toBe(open);
  });

  it('a slide that ends on the hint does not open the editor', () => {
    const button = within(cards()[1]).getByRole('button', { name: hint });
    drag(button, -100);
    // A browser sends a click after the finger lifts, but fireEvent does not, so it is sent by
    // hand. userEvent would add a new press of its own and start another gesture.
    fireEvent.click(button);
    expect(routeNames()).toEqual(['RootPage']);
    // The next tap is a tap again.
    fireEvent.click(button);
    expect(routeNames()).toEqual(['RootPage', 'SceneEditPage']);
  });

  it('closes when the list scrolls', () => {
    const card = cards()[1];
    drag(card, -100);
    expect(action(card, '删除')).toBeVisible();
    fireEvent.scroll(list());
    expect(action(card, '删除')).toBeNull();
  });
});
