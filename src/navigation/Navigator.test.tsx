/*
 * Renders a Navigator over a fresh NavigatorState in the tests below and checks what can be seen
 * and clicked while routes come and go. Routes are changed on the state inside act, so the store
 * subscription has drawn the new stack before the next query runs. Clicks pass through the tap
 * guard on the route's outer element, which is why the tests send pointerDown and click separately
 * and set the click's detail by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { log } from '../common/log';
import { Navigator } from './Navigator';
import { NavigatorState } from './NavigatorState';

/**
 * Throws while rendering, so the error reaches the boundary around its own route and not the
 * Navigator.
 */
function Broken(): never {
  throw new Error('render failed');
}

describe('Navigator', () => {
  it('keeps a failing route to itself: the screen below stays and the failed one can be closed', async () => {
    const errors = vi.fn();
    log.setSink((level, message) => {
      if (level === 'error') errors(message);
    });
    // React also reports errors caught by a boundary through console.error; the mock keeps the
    // expected ones out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = new NavigatorState();
    render(<Navigator navigator={nav} home={{ name: 'home', build: () => <p>home page</p> }} />);
    const Missing = lazy<() => null>(() => Promise.reject(new Error('chunk missing')));
    await act(async () => {
      // The promise of a push settles only when the route is removed, so it is dropped here:
      // awaiting it inside act would hang.
      void nav.push({ name: 'broken', build: () => <Broken /> });
      void nav.push({
        name: 'lazy',
        build: () => (
          <Suspense fallback={null}>
            <Missing />
          </Suspense>
        ),
      });
      // Gives the rejected import a turn to settle inside act, so that the lazy route fails on its
      // retry and not while suspended.
      await Promise.resolve();
    });
    // Two matches, because the covered broken route stays mounted under the lazy one and text
    // queries also find hidden elements.
    expect(await screen.findAllByText('页面加载失败')).toHaveLength(2);
    expect(errors).toHaveBeenCalledWith('route lazy failed');
    // Role queries skip hidden elements, so only the top route's button matches. Closing goes by
    // route id: the depth falls from 3 to 2, then to 1.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.topName()).toBe('broken');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.depth).toBe(1);
    expect(screen.getByText('home page')).toBeVisible();
    log.setSink(null);
  });

  it('hides covered screens but keeps them mounted, and shows dialogs over the screen below', () => {
    const nav = new NavigatorState();
    render(<Navigator navigator={nav} home={{ name: 'home', build: () => <input aria-label="kept" /> }} />);
    // With two screens the last one has index 1, so home at index 0 is covered. A dialog does not
    // count as a screen: further down home is itself the last screen and stays visible.
    act(() => void nav.push({ name: 'second', build: () => <p>second</p> }));
    expect(screen.getByLabelText('kept', { selector: 'input' })).not.toBeVisible();
    act(() => {
      nav.pop();
    });
    act(() => void nav.push({ kind: 'dialog', name: 'dlg', build: () => <p>dialog</p> }));
    expect(screen.getByLabelText('kept', { selector: 'input' })).toBeVisible();
    expect(screen.getByText('dialog')).toBeVisible();
  });

  it('a barrier takes only a click whose press began after its dialog opened; keyboard clicks pass', () => {
    const nav = new NavigatorState();
    render(<Navigator navigator={nav} home={{ name: 'home', build: () => <p>home page</p> }} />);
    const chosen = vi.fn();
    act(() => {
      nav
        .push({
          kind: 'sheet',
          name: 'menu',
          barrierDismissible: true,
          build: () => <button onClick={chosen}>row</button>,
        })
        .catch(() => undefined);
    });
    // The click that ends the long press which opened the sheet lands on it without a press of its own.
    fireEvent.click(screen.getByTestId('barrier'), { detail: 1 });
    // The guard sits around barrier and body alike, so a row inside the sheet ignores the stray
    // click too.
    fireEvent.click(screen.getByRole('button', { name: 'row' }), { detail: 1 });
    expect(nav.topName()).toBe('menu');
    expect(chosen).not.toHaveBeenCalled();
    // A detail of 0 marks a click without a pointer, as the keyboard makes it; it needs no press
    // before it.
    fireEvent.click(screen.getByRole('button', { name: 'row' }), { detail: 0 });
    expect(chosen).toHaveBeenCalledOnce();
    fireEvent.pointerDown(screen.getByTestId('barrier'));
    fireEvent.click(screen.getByTestId('barrier'), { detail: 1 });
    expect(nav.topName()).toBe('home');
  });

  it('a screen laid bare by a pop takes no click of the press that closed the screen above', () => {
    const nav = new NavigatorState();
    const tapped = vi.fn();
    render(
      <Navigator
        navigator={nav}
        home={{ name: 'home', build: () => <button onClick={tapped}>menu</button> }}
      />,
    );
    act(() => void nav.push({ name: 'panel', build: () => <p>panel</p> }));
    // Home becomes the top route again, which resets its guard; a press seen earlier no longer
    // counts.
    act(() => void nav.pop());
    const button = screen.getByRole('button', { name: 'menu' });
    fireEvent.click(button, { detail: 1 });
    expect(tapped).not.toHaveBeenCalled();
    fireEvent.pointerDown(button);
    fireEvent.click(button, { detail: 1 });
    expect(tapped).toHaveBeenCalledOnce();
  });

  it('after a press on it a route takes every click of that tap: a label passes its click to its box', () => {
    const nav = new NavigatorState();
    render(
      <Navigator
        navigator={nav}
        home={{
          name: 'home',
          build: () => (
            <label>
              <span>choose</span>
              <input type="checkbox" />
            </label>
          ),
        }}
      />,
    );
    const text = screen.getByText('choose');
    fireEvent.pointerDown(text);
    // The browser's label handling sends a second click to the checkbox, without a pointerdown of
    // its own. A guard that used up the press on the first click would leave the box unchecked.
    fireEvent.click(text, { detail: 1 });
    expect(screen.getByRole('checkbox')).toBeChecked();
  });
});
