/*
 * Drives the scene editor through a real Navigator, so each test sees the page as a route pushed
 * above Home. Before each test a new NavigatorState is rendered and the page is pushed on it; the
 * tests then click with user-event and read the outcome from roles, labels and data attributes.
 * The lookups are functions rather than stored elements, because the field and the condition list
 * leave the DOM and return as new nodes.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../navigation/Navigator';
import { NavigatorState } from '../navigation/NavigatorState';
import { SceneEditPage } from './SceneEditPage';

let nav: NavigatorState;
beforeEach(() => {
  nav = new NavigatorState();
  render(<Navigator navigator={nav} home={{ name: 'Home', build: () => <p>home</p> }} />);
  // Nothing awaits this promise; the catch keeps a rejection from surfacing as an unhandled one.
  nav.push({ name: 'SceneEditPage', build: () => <SceneEditPage /> }).catch(() => undefined);
});

/**
 * The query form answers null for a missing field, so one helper serves the checks for presence
 * and for absence; a get form would throw.
 */
const input = () => screen.queryByRole('textbox', { name: '场景名称' });
const toggle = () => screen.getByRole('button', { name: /只要均满足以下条件时/ });
const arrow = () => screen.getByTestId('condition-arrow');
const conditions = () => screen.queryByRole('list', { name: '条件' });

describe('SceneEditPage name', () => {
  it('flips between the name and the field with the pencil and the check mark', async () => {
    const user = userEvent.setup();
    expect(await screen.findByText('雨天关窗')).toBeInTheDocument();
    expect(input()).toBeNull();
    await user.click(screen.getByRole('button', { name: '编辑名称' }));
    expect(input()).toHaveValue('雨天关窗');
    // The name stands in a span only outside edit mode. An input's value is not text content, so
    // no text match is left while the field is open.
    expect(screen.queryByText('雨天关窗')).toBeNull();
    await user.click(screen.getByRole('button', { name: '确认名称' }));
    expect(input()).toBeNull();
    expect(screen.getByText('雨天关窗')).toBeInTheDocument();
    expect(screen.getByText('当启动“雨天开窗”场景')).toBeInTheDocument();
  });

  it('loses a typed name when the check mark is tapped', async () => {
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '编辑名称' }));
    // Clearing and typing set no React state, so nothing redraws and the typed text survives until
    // the check mark is clicked.
    await user.clear(input()!);
    await user.type(input()!, '晴天');
    expect(input()).toHaveValue('晴天');
    await user.click(screen.getByRole('button', { name: '确认名称' }));
    expect(screen.getByText('雨天关窗')).toBeInTheDocument();
    // Reopening mounts a new input, which starts from the constant name and not from what was
    // typed before.
    await user.click(screen.getByRole('button', { name: '编辑名称' }));
    expect(input()).toHaveValue('雨天关窗');
  });

  it('puts the name back in the field on any redraw', async () => {
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '编辑名称' }));
    await user.type(input()!, '再见');
    expect(input()).toHaveValue('雨天关窗再见');
    // The toggle has nothing to do with the name, but its state lives in the same component, so
    // the click redraws the page while the field stays mounted.
    await user.click(toggle());
    expect(input()).toHaveValue('雨天关窗');
  });
});

describe('SceneEditPage conditions', () => {
  it('starts open with the arrow up and the six rows; the header closes and opens it', async () => {
    const user = userEvent.setup();
    expect(toggle()).toHaveAttribute('aria-expanded', 'true');
    expect(arrow()).toHaveAttribute('data-direction', 'up');
    // The search is confined to the condition list because the action cards are list items too;
    // across the page the count would be 10.
    const rows = within(conditions()!).getAllByRole('listitem');
    expect(rows).toHaveLength(6);
    for (const row of rows) {
      // Title and subtitle are adjacent spans without whitespace between them, so their texts run
      // together.
      expect(row).toHaveTextContent('定时：上午10:12周六 周日');
      expect(row.querySelector('img')).toHaveAttribute('src', 'assets/images/ic_scene_stat_inteval.png');
    }

    await user.click(toggle());
    expect(toggle()).toHaveAttribute('aria-expanded', 'false');
    expect(arrow()).toHaveAttribute('data-direction', 'down');
    expect(conditions()).toBeNull();

    await user.click(toggle());
    expect(arrow()).toHaveAttribute('data-direction', 'up');
    expect(within(conditions()!).getAllByRole('listitem')).toHaveLength(6);
  });

  it('"添加条件" does not open or close the section', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '添加条件' }));
    expect(toggle()).toHaveAttribute('aria-expanded', 'true');
    expect(conditions()).not.toBeNull();
  });
});

describe('SceneEditPage actions and bar', () => {
  it('lists the four action cards with their three images', () => {
    const cards = within(screen.getByRole('list', { name: '操作' })).getAllByRole('listitem');
    expect(cards).toHaveLength(4);
    for (const card of cards) {
      expect(card).toHaveTextContent('客厅地暖 24℃已开');
      // The row's own icon comes first in DOM order, followed by the three control images, which
      // makes four paths.
      expect([...card.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
        'assets/images/ic_dev_floor_warm.png',
        'assets/images/ic_btn_minus.png',
        'assets/images/ic_btn_add.png',
        'assets/images/ic_dev_close_act.png',
      ]);
    }
    expect(screen.getByText('就执行以下操作')).toBeInTheDocument();
  });

  it('the inert buttons keep the editor open; the back arrow closes it', async () => {
    const user = userEvent.setup();
    for (const name of ['完成', '添加设备', '体验一下', '添加条件'])
      await user.click(screen.getByRole('button', { name }));
    expect(nav.getRoutes().map((r) => r.route.name)).toEqual(['Home', 'SceneEditPage']);
    expect(screen.getByRole('heading', { name: '自定义场景' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.getRoutes().map((r) => r.route.name)).toEqual(['Home']);
  });
});
