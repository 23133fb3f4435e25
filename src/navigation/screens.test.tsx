/*
 * Drives the by-name screen registry with a small fake table and a stub root page, so no real
 * screen code is loaded. Before each test the registry is filled again and a fresh root stack is
 * shown; a test then opens a screen by name and checks the rendered text, the log and how often
 * the loaders ran. Both loaders are mocks, which lets a test hold a load open, fail it or count
 * it. The cases follow a screen from table to code to first render, and through the failures
 * possible at either load.
 */
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../common/logCapture';
import { flush } from '../host/fakeTransport';
import type { JsonObject } from '../host/json';
import { navigatorKey } from './Navigator';
import {
  findScreen,
  loadScreen,
  openScreen,
  registerScreens,
  type ScreenName,
  type ScreenProps,
  type ScreenTable,
} from './screens';
import { showOnStack } from './testStack';
import { deferred } from '../testing/deferred';

type Panel = (p: { deviceName?: string | null }) => ReactElement;
const Panel: Panel = ({ deviceName }) => <p>panel {deviceName}</p>;
const Edit = ({ deviceInfo }: { deviceInfo: JsonObject }) => (
  <p>edit {JSON.stringify(deviceInfo.device_id)}</p>
);

/** Pushes a named screen and lets its loads settle. */
async function open<K extends ScreenName>(name: K, props: ScreenProps[K]) {
  // The promise of openScreen settles only when the route closes, so it is discarded: returned to
  // act, it would make act wait for a close that does not come.
  act(() => void openScreen(name, props));
  await act(flush);
}

let panelCode: ReturnType<typeof deferred<Panel>>;
let loadPanel: ReturnType<typeof vi.fn<() => Promise<Panel>>>;
let loadTable: ReturnType<typeof vi.fn<() => Promise<ScreenTable>>>;

beforeEach(async () => {
  // The panel's code arrives only when a test settles this promise, which leaves time to see the
  // shell first.
  panelCode = deferred<Panel>();
  loadPanel = vi.fn(() => panelCode.promise);
  const table: Partial<ScreenTable> = {
    InfraredDevPanel: {
      load: loadPanel,
      shell: ({ deviceName }) => <p>shell {deviceName}</p>,
      what: 'infrared panel',
    },
    DeviceEditPage: { load: () => Promise.reject(new Error('chunk missing')) },
    XmCameraStudyPage: { load: () => Promise.resolve(Edit) },
  };
  loadTable = vi.fn(() => Promise.resolve(table as ScreenTable));
  // Registering again drops the cached table and the lazy components; without it, code loaded in
  // one test would be ready in the next.
  registerScreens(loadTable, { RootPage: () => <p>root page</p> });
  await showOnStack();
});

describe('screens opened by name', () => {
  it('show the shell while the code loads, then the screen with its props; the code loads once', async () => {
    await open('InfraredDevPanel', { deviceName: '电视' });
    expect(screen.getByText('shell 电视')).toBeInTheDocument();
    await act(async () => {
      panelCode.resolve(Panel);
      await panelCode.promise;
    });
    expect(screen.getByText('panel 电视')).toBeInTheDocument();

    await open('InfraredDevPanel', { deviceName: '空调' });
    expect(screen.getByText('panel 空调')).toBeInTheDocument();
    // The second open finds the lazy component kept under the name, so neither loader runs again.
    expect(loadPanel).toHaveBeenCalledTimes(1);
    expect(loadTable).toHaveBeenCalledTimes(1);
    expect(navigatorKey.currentState.topName()).toBe('InfraredDevPanel');
  });

  it('a screen whose code cannot load leaves its shell, logged; without a shell the route fails', async () => {
    const logged = captureLog();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open('InfraredDevPanel', { deviceName: '电视' });
    await act(async () => {
      panelCode.reject(new Error('offline'));
      // The catch is for this await alone: it lets the rejection reach the registry's own handler
      // without failing the test.
      await panelCode.promise.catch(() => undefined);
    });
    expect(screen.getByText('shell 电视')).toBeInTheDocument();
    expect(logged).toContainEqual(
      expect.objectContaining({ level: 'error', message: 'infrared panel failed to load' }),
    );

    await open('DeviceEditPage', { deviceInfo: { device_id: 7 } });
    expect(await screen.findByText('页面加载失败')).toBeInTheDocument();
    expect(logged).toContainEqual(
      expect.objectContaining({ level: 'error', message: 'route DeviceEditPage failed' }),
    );
  });

  it('a screen start-up holds shows at once, without loading the table', () => {
    // No flush is needed: a held screen is rendered directly, with no lazy wrapper to wait for.
    act(() => void openScreen('RootPage', {}));
    expect(screen.getByText('root page')).toBeInTheDocument();
    expect(loadTable).not.toHaveBeenCalled();
  });

  it('a preloaded screen is there on its first build', async () => {
    await loadScreen('XmCameraStudyPage');
    await open('XmCameraStudyPage', { deviceInfo: { device_id: 29 } });
    expect(screen.getByText('edit 29')).toBeInTheDocument();
  });

  it('a table that fails to load fails that route and is loaded again for the next', async () => {
    const logged = captureLog();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Called directly, the mock hands over the table without the registry caching it, so the next
    // open still has to ask and meets the rejection set up below.
    const table = await loadTable();
    loadTable.mockRejectedValueOnce(new Error('offline'));
    await open('XmCameraStudyPage', { deviceInfo: { device_id: 29 } });
    expect(await screen.findByText('页面加载失败')).toBeInTheDocument();
    expect(logged).toContainEqual(
      expect.objectContaining({ level: 'error', message: 'route XmCameraStudyPage failed' }),
    );

    // The failed load cleared both the table promise and the lazy component of this name, so the
    // same name can be opened again.
    loadTable.mockResolvedValueOnce(table);
    await open('XmCameraStudyPage', { deviceInfo: { device_id: 30 } });
    expect(await screen.findByText('edit 30')).toBeInTheDocument();
  });

  it.each([
    ['RootPage', 'RootPage'],
    ['InfraredDevPanel', 'InfraredDevPanel'],
    ['NoSuchPage', null],
    ['toString', null],
  ])('finds %s: %s', async (name, found) => {
    // "toString" exists on every plain object by inheritance; it answers null because only the
    // table's own keys count.
    expect(await findScreen(name)).toBe(found);
  });
});
