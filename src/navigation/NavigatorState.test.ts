/*
 * Drives NavigatorState directly, without rendering, and checks the order of the stack, the result
 * each removed route's promise gets and what one back action does. Back steps are awaited because
 * handleBack awaits the interceptors before it pops or leaves. Log messages are captured where a
 * refused or failed step shows itself only there.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../common/logCapture';
import { NavigatorState, type RouteSpec } from './NavigatorState';

const route = (name: string, kind: RouteSpec['kind'] = 'screen'): RouteSpec => ({
  name,
  kind,
  // The state only stores this function; building a page is left to the component that shows the
  // stack.
  build: () => null,
});

describe('NavigatorState', () => {
  it('answers a pushed route its result when popped', async () => {
    const nav = new NavigatorState();
    void nav.push(route('home'));
    const p = nav.push<string>(route('pick'));
    nav.pop('chosen');
    await expect(p).resolves.toBe('chosen');
    expect(nav.topName()).toBe('home');
  });

  it('never pops the first route, and leaves the app on the last back', async () => {
    const leave = vi.fn();
    const nav = new NavigatorState(leave);
    void nav.push(route('home'));
    const logged = captureLog();
    // With one route left pop changes nothing and answers false. handleBack checks the depth
    // itself and calls leave instead of pop, so the same stack gives a different outcome below.
    expect(nav.pop()).toBe(false);
    expect(logged.map((e) => e.message)).toEqual(['navigator: pop on the first route ignored']);
    await nav.handleBack();
    expect(leave).toHaveBeenCalledOnce();
    expect(nav.depth).toBe(1);
  });

  it('lets the topmost route swallow the back action', async () => {
    const leave = vi.fn();
    const nav = new NavigatorState(leave);
    void nav.push(route('home'));
    const { id } = nav.pushEntry(route('dlg', 'dialog'));
    // Answering false stops handleBack before the pop. Once the interceptor is removed, the same
    // back action closes the dialog, and leave stays uncalled because home was still below it.
    const remove = nav.addInterceptor(id, () => false);
    await nav.handleBack();
    expect(nav.topName()).toBe('dlg');
    remove();
    await nav.handleBack();
    expect(nav.topName()).toBe('home');
    expect(leave).not.toHaveBeenCalled();
  });

  it('removes exactly one route wherever it stands', async () => {
    const nav = new NavigatorState();
    void nav.push(route('home'));
    const loading = nav.pushEntry(route('loading', 'dialog'));
    void nav.push(route('other', 'dialog'));
    expect(nav.isTopmost(loading.id)).toBe(false);
    // The loading dialog lies under another one, where pop would take the wrong route; removal by
    // id leaves the top alone. A second removal finds no such id and answers false.
    expect(nav.removeRoute(loading.id, true)).toBe(true);
    await expect(loading.result).resolves.toBe(true);
    expect(nav.topName()).toBe('other');
    expect(nav.removeRoute(loading.id)).toBe(false);
  });

  it('replaces, pops until first and resets, settling every removed route', async () => {
    const nav = new NavigatorState();
    void nav.push(route('home'));
    const a = nav.push(route('a'));
    // The stack goes from home, a to home, b, and a's promise gets the second argument. After c is
    // pushed, popUntilFirst removes c and b, both with undefined.
    const b = nav.replace(route('b'), 'replaced');
    await expect(a).resolves.toBe('replaced');
    void nav.push(route('c'));
    nav.popUntilFirst();
    await expect(b).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    // Unlike popUntilFirst, this also removes home, so the depth of 1 now counts the new route.
    nav.resetTo(route('fresh'));
    expect(nav.topName()).toBe('fresh');
    expect(nav.depth).toBe(1);
  });

  it('back closes the latest overlay over the topmost route, then a dialog, a screen, then asks the root', async () => {
    const leave = vi.fn();
    const nav = new NavigatorState(leave);
    const closed: string[] = [];
    const home = nav.pushEntry(route('home'));
    let rootAsked = 0;
    // Answers false on the first call (1 > 1) and true on the second (2 > 1), so home swallows one
    // back action and lets the next one leave.
    nav.addInterceptor(home.id, () => ++rootAsked > 1);
    const panel = nav.pushEntry(route('panel'));
    nav.addOverlay(() => closed.push('panel overlay'), panel.id);
    const gone = nav.addOverlay(() => closed.push('removed'), panel.id);
    gone();
    void nav.push(route('dlg', 'dialog'));
    // Without a route id the overlay counts as lying over whichever route is topmost, here the
    // dialog.
    nav.addOverlay(() => closed.push('popup'));

    const steps: [string[], string | undefined][] = [];
    // The six steps: popup closed, dialog popped, panel's overlay closed, panel popped, back
    // swallowed by home, app left.
    for (let i = 0; i < 6; i++) {
      await nav.handleBack();
      // The list is copied because later steps add to it; a shared array would show its final
      // content in every step.
      steps.push([[...closed], nav.topName()]);
    }
    expect(steps).toEqual([
      [['popup'], 'dlg'],
      // The panel's overlay lies under the dialog: the dialog goes first.
      [['popup'], 'panel'],
      [['popup', 'panel overlay'], 'panel'],
      [['popup', 'panel overlay'], 'home'],
      [['popup', 'panel overlay'], 'home'],
      [['popup', 'panel overlay'], 'home'],
    ]);
    expect(rootAsked).toBe(2);
    expect(leave).toHaveBeenCalledOnce();
  });

  it('an overlay whose closing fails is logged and dropped; the route stays', async () => {
    const nav = new NavigatorState();
    void nav.push(route('home'));
    void nav.push(route('panel'));
    nav.addOverlay(() => {
      throw new Error('gone wrong');
    });
    const logged = captureLog();
    // The overlay is taken off the list before its close function runs, so a throw cannot bring it
    // back. The failed attempt still uses up this back action; the next one reaches the panel.
    await nav.handleBack();
    expect(logged.map((e) => e.message)).toEqual(['navigator: closing an overlay failed']);
    expect(nav.topName()).toBe('panel');
    await nav.handleBack();
    expect(nav.topName()).toBe('home');
  });
});
