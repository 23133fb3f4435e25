/*
 * Runs requests behind the loading dialog on a real rendered navigator and reads the names of its
 * routes, bottom first, to see which dialogs are open. `manual` lets a test hold a request open,
 * look at the routes, then settle it.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { Navigator, navigatorKey, type RouteSpec } from '../navigation/Navigator';
import { captureLog } from './logCapture';
import { withLoadingDlg } from './loadingRequest';

const home: RouteSpec = { name: 'home', build: () => <p>home</p> };
const nav = () => navigatorKey.currentState;
const names = () =>
  nav()
    .getRoutes()
    .map((r) => r.route.name);

beforeEach(() => {
  nav().resetTo(home);
  render(<Navigator navigator={nav()} home={home} />);
});

/** A request the test answers by hand. */
function manual() {
  let answer!: (ok: boolean) => void;
  const request = () =>
    new Promise<string>((resolve, reject) => {
      answer = (ok) => (ok ? resolve('done') : reject(new Error('failed')));
    });
  // `answer` is assigned only once `request` has run, so it is wrapped in a function that looks it
  // up at call time.
  return { request, answer: (ok: boolean) => answer(ok) };
}

it.each([
  [true, 'done'],
  [false, 'failed'],
])('closes its loading dialog when the request settles (ok %j)', async (ok, outcome) => {
  const m = manual();
  let result!: Promise<string>;
  act(() => {
    result = withLoadingDlg('正在删除', m.request);
  });
  // The request is still pending here, so the dialog must be open.
  expect(names()).toEqual(['home', 'loadingDlg']);
  m.answer(ok);
  // Settling closes the dialog, which changes what is rendered, so the result is awaited inside
  // `act`.
  await act(async () => {
    await expect(
      result.then(
        (v) => v,
        (e: Error) => e.message,
      ),
    ).resolves.toBe(outcome);
  });
  expect(names()).toEqual(['home']);
});

it('leaves a dialog opened above it, and its own dialog, alone', async () => {
  const logged = captureLog();
  const m = manual();
  let result!: Promise<string>;
  act(() => {
    result = withLoadingDlg('正在删除', m.request);
    void nav().push({ kind: 'dialog', name: 'above', build: () => <p>above</p> });
  });
  m.answer(true);
  await act(async () => {
    await result;
  });
  // The loading dialog is no longer topmost when the request settles, so both dialogs stay and
  // only a log entry tells of it.
  expect(names()).toEqual(['home', 'loadingDlg', 'above']);
  expect(logged.map((e) => e.message)).toEqual([
    expect.stringMatching(/is not the topmost route; left open$/),
  ]);
});

it('turns a request that throws into a rejection and closes the dialog', async () => {
  let result!: Promise<never>;
  act(() => {
    // This throws before any promise exists; the caller must still get a rejected promise, or the
    // dialog would stay open.
    result = withLoadingDlg('正在删除', () => {
      throw new Error('no transport');
    });
  });
  await act(async () => {
    await expect(result).rejects.toThrow('no transport');
  });
  expect(names()).toEqual(['home']);
});
