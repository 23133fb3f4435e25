/*
 * Tests the scan screen in a real Navigator with two fakes: a platform whose permission answers
 * are chosen per test, and a scanner view that hands its onScan callback to the shared `scanner`
 * record. A test installs the platform, renders the app, pushes the screen and waits for the
 * scanner to mount before it feeds in texts. Outcomes are read from the push promise, the route
 * stack and the number of resume calls. The scanner record is reset before each test, the platform
 * and the log sink after it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useImperativeHandle } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../common/log';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorState } from '../../navigation/NavigatorState';
import { setPlatform, type PermissionName, type Platform } from '../../platform';
import { Toast } from '../../platform/toast';
import type { QrScannerViewProps } from '../../widgets/QrScannerView';
import { QrCodeScanPage, type QrCodeScanPageProps } from './QrCodeScanPage';
import { openQrCodeScanPage } from './openQrCodeScanPage';

// The camera view stands in as a fake that the tests drive.
const scanner = vi.hoisted(() => ({
  onScan: null as ((text: string) => void) | null,
  resume: vi.fn(),
  mounts: 0,
}));

// Vitest moves this call above the imports, so `scanner` is made with vi.hoisted to exist by the
// time the factory runs.
vi.mock('../../widgets/QrScannerView', () => ({
  QrScannerView: ({ onScan, ref, cutOutRatio, borderColor }: QrScannerViewProps) => {
    // Reassigned on every render, so tests reach the newest callback; a test that needs an older
    // one has to save it first.
    scanner.onScan = onScan;
    // The page calls resume through its ref; exposing the spy here lets the tests count those
    // calls.
    useImperativeHandle(ref, () => ({ resume: scanner.resume }), []);
    useEffect(() => {
      // The empty dependency list makes this count mounts and not redraws, so a value of 1 shows
      // that the same scanner instance was kept.
      scanner.mounts += 1;
    }, []);
    return <div data-testid="qr-scanner" data-ratio={cutOutRatio} data-border={borderColor} />;
  },
}));

interface FakePermissions {
  permissionStatus: ReturnType<typeof vi.fn<(name: PermissionName) => Promise<boolean>>>;
  requestPermissions: ReturnType<
    typeof vi.fn<(names: PermissionName[]) => Promise<Partial<Record<PermissionName, boolean>>>>
  >;
}

/**
 * The request answer defaults to the status answer: fakePlatform(true) grants at once, while
 * fakePlatform(false, true) refuses the status and then grants the request. An Error makes that
 * call reject. The fake is installed right away, and this must happen before the screen is pushed,
 * because the screen starts its check in an effect on mounting.
 */
function fakePlatform(status: boolean | Error, request: boolean | Error = status): FakePermissions {
  // Promises are made when the page calls, not in advance, so a rejection does not exist before
  // there is a caller to handle it.
  const answer = <T,>(v: T | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  const p: FakePermissions = {
    permissionStatus: vi.fn(() => answer(status)),
    requestPermissions: vi.fn(() => answer(request instanceof Error ? request : { camera: request })),
  };
  setPlatform(p as unknown as Platform);
  return p;
}

let nav: NavigatorState;

function renderApp() {
  nav = new NavigatorState();
  render(
    <div className="qv-phone">
      <Navigator navigator={nav} home={{ name: 'home', build: () => <p>首页内容</p> }} />
    </div>,
  );
}

/** Pushes the scan screen; answers its result promise. */
function openScan(props: QrCodeScanPageProps) {
  // The assertion holds because act runs its callback synchronously, so the promise is assigned
  // before the return; the type checker cannot see that.
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push({ kind: 'screen', name: 'QrCodeScanPage', build: () => <QrCodeScanPage {...props} /> });
  });
  return result;
}

const scan = (text: string) =>
  act(() => {
    // Null until the fake scanner has rendered, so a test has to wait for 'qr-scanner' before
    // calling scan.
    scanner.onScan!(text);
  });

beforeEach(() => {
  // Dropping the old callback makes a scan before mounting throw instead of reaching the screen of
  // an earlier test.
  scanner.onScan = null;
  scanner.resume.mockReset();
  scanner.mounts = 0;
  Toast.clear();
});

afterEach(() => {
  setPlatform(null);
  log.setSink(null);
});

describe('QrCodeScanPage permission check', () => {
  it('shows the scanner without asking when the permission is granted already', async () => {
    const p = fakePlatform(true);
    const toast = vi.spyOn(Toast, 'show');
    renderApp();
    void openScan({ scanTitle: '扫描摄像头二维码', popWithResult: true });
    const view = await screen.findByTestId('qr-scanner');
    expect(view).toHaveAttribute('data-ratio', '0.5');
    expect(view).toHaveAttribute('data-border', '#18FFFF');
    expect(p.permissionStatus).toHaveBeenCalledWith('camera');
    expect(p.requestPermissions).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: '扫描摄像头二维码' })).toBeInTheDocument();
  });

  it('asks for the camera when not granted and scans once it is given', async () => {
    const p = fakePlatform(false, true);
    const toast = vi.spyOn(Toast, 'show');
    renderApp();
    void openScan({ scanTitle: 't', popWithResult: true });
    await screen.findByTestId('qr-scanner');
    expect(p.requestPermissions).toHaveBeenCalledWith(['camera']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('tells a refused camera and shows no scanner', async () => {
    fakePlatform(false, false);
    const toast = vi.spyOn(Toast, 'show');
    renderApp();
    void openScan({ scanTitle: 't', popWithResult: true });
    // The page shows the toast before it answers 'error', so once this text is visible the toast
    // call has already been made.
    expect(await screen.findByText('未获取到摄像头权限')).toBeInTheDocument();
    expect(toast).toHaveBeenCalledExactlyOnceWith('摄像头开启失败', { long: true, center: true });
    expect(screen.queryByTestId('qr-scanner')).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  // In the first row the status call rejects, so the request is never reached; in the second the
  // status answers false and the request rejects.
  it.each([
    ['the status', new Error('status failed'), false],
    ['the request', false, new Error('request failed')],
  ])('keeps the progress indicator when %s fails', async (_what, status, request) => {
    const p = fakePlatform(status, request);
    const errors: string[] = [];
    log.setSink((level, message) => level === 'error' && errors.push(message));
    renderApp();
    void openScan({ scanTitle: 't', popWithResult: true });
    // A failed check leaves the progress indicator as it was, so nothing on the screen tells that
    // the check is over. The log entry is the signal to wait for.
    await waitFor(() => expect(errors).toHaveLength(1));
    expect(p.permissionStatus).toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('qr-scanner')).not.toBeInTheDocument();
    expect(screen.queryByText('未获取到摄像头权限')).not.toBeInTheDocument();
  });

  it('shows the progress indicator until the first check answers', async () => {
    let grant!: (v: boolean) => void;
    setPlatform({
      // The resolver is taken out of the promise so that the test decides when the check answers.
      // It is assigned only when the page makes the call, which has happened by the time openScan
      // returns.
      permissionStatus: () => new Promise<boolean>((r) => (grant = r)),
      requestPermissions: vi.fn(),
    } as unknown as Platform);
    renderApp();
    void openScan({ scanTitle: 't', popWithResult: true });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The async act lets the answer travel through the page's promise chain and be drawn, since
    // the lookups that follow do not wait.
    await act(async () => {
      grant(true);
      await Promise.resolve();
    });
    expect(screen.getByTestId('qr-scanner')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});

describe('QrCodeScanPage scanning', () => {
  let perms: FakePermissions;
  beforeEach(() => {
    perms = fakePlatform(true);
    renderApp();
  });

  it('return mode: closes once with the first of two quick texts', async () => {
    // This extra route is what a second pop would remove. A depth of 2 at the end, home plus
    // 'below', shows that only the scan screen went.
    const below = nav.push({ kind: 'screen', name: 'below', build: () => <p>下层</p> });
    const result = openScan({ scanTitle: 't', popWithResult: true });
    await screen.findByTestId('qr-scanner');
    // Both texts arrive in one act, before React can redraw. The page counts its pop in a ref,
    // which is already 1 when 'SN-2' comes, so that text closes nothing, yet scanning is resumed
    // for both.
    act(() => {
      scanner.onScan!('SN-1');
      scanner.onScan!('SN-2');
    });
    await expect(result).resolves.toBe('SN-1');
    expect(nav.topName()).toBe('below');
    expect(nav.depth).toBe(2);
    expect(scanner.resume).toHaveBeenCalledTimes(2);
    act(() => void nav.pop());
    await expect(below).resolves.toBeUndefined();
  });

  it('return mode: does not close while something lies over the screen', async () => {
    const result = openScan({ scanTitle: 't', popWithResult: true });
    await screen.findByTestId('qr-scanner');
    // With the dialog on top the scan route is not the topmost one, so 'SN-1' is dropped without
    // using up the single pop; 'SN-2' can still become the result.
    act(() => void nav.push({ kind: 'dialog', name: 'over', build: () => <p>对话框</p> }));
    scan('SN-1');
    expect(nav.topName()).toBe('over');
    expect(scanner.resume).toHaveBeenCalledOnce();
    act(() => void nav.pop());
    scan('SN-2');
    await expect(result).resolves.toBe('SN-2');
  });

  it('return mode: the back arrow closes without a result', async () => {
    const result = openScan({ scanTitle: 't', popWithResult: true });
    await screen.findByTestId('qr-scanner');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
    expect(nav.topName()).toBe('home');
  });

  it('builder mode: opens one page per text and keeps scanning below it', async () => {
    const result = openScan({
      scanTitle: '添加新网关',
      gotoPageBuilder: (text) => <p>网关 {text}</p>,
      popWithResult: true,
    });
    await screen.findByTestId('qr-scanner');
    scan('GW-1');
    expect(screen.getByText('网关 GW-1')).toBeVisible();
    // Home, the scan screen and the opened page make 3.
    expect(nav.depth).toBe(3);
    // The covered scan screen still delivers: another page goes on top.
    scan('GW-2');
    expect(nav.depth).toBe(4);
    expect(screen.getByText('网关 GW-2')).toBeVisible();
    expect(scanner.resume).toHaveBeenCalledTimes(2);
    act(() => void nav.pop());
    act(() => void nav.pop());
    expect(screen.getByRole('heading', { name: '添加新网关' })).toBeVisible();
    // Coming back shows the same running scanner; being covered is no rebuild.
    await waitFor(() => expect(screen.getByTestId('qr-scanner')).toBeVisible());
    // The page starts a check on each of its renders, so a single status call shows that covering
    // and uncovering did not render it again.
    expect(perms.permissionStatus).toHaveBeenCalledOnce();
    expect(scanner.mounts).toBe(1);
    // Builder mode has no once-only limit and does not compare texts, so a repeated 'GW-1' opens a
    // page again.
    scan('GW-1');
    expect(nav.depth).toBe(3);
    expect(screen.getByText('网关 GW-1')).toBeVisible();
    // A builder wins over popWithResult: the scan screen was never closed with a text.
    act(() => nav.popUntilFirst());
    await expect(result).resolves.toBeUndefined();
  });

  it('builder mode: a text arriving after the screen has gone opens nothing', async () => {
    const builder = vi.fn((text: string) => <p>{text}</p>);
    void openScan({ scanTitle: 't', gotoPageBuilder: builder });
    await screen.findByTestId('qr-scanner');
    // Saved before the pop to play a camera callback that is still in flight. Its route is no
    // longer active when it runs, so nothing is pushed.
    const stale = scanner.onScan!;
    act(() => void nav.pop());
    act(() => stale('GW-late'));
    expect(builder).not.toHaveBeenCalled();
    expect(nav.depth).toBe(1);
  });

  it('without a builder or popWithResult only resumes scanning', async () => {
    const result = openScan({ scanTitle: 't' });
    await screen.findByTestId('qr-scanner');
    scan('X');
    scan('Y');
    expect(nav.topName()).toBe('QrCodeScanPage');
    expect(nav.depth).toBe(2);
    // Resuming is the last step whatever the mode, so two texts give two calls even though neither
    // does anything else.
    expect(scanner.resume).toHaveBeenCalledTimes(2);
    act(() => void nav.pop());
    await expect(result).resolves.toBeUndefined();
  });
});

describe('openQrCodeScanPage', () => {
  it('loads the screen on demand and answers the scanned text', async () => {
    fakePlatform(true);
    renderApp();
    let result!: Promise<string | undefined>;
    act(() => {
      result = openQrCodeScanPage({ scanTitle: '扫描摄像头二维码', popWithResult: true }, nav);
    });
    // The heading is looked up without waiting: it has to be drawn at once, while the scanner
    // still needs to be awaited.
    expect(screen.getByRole('heading', { name: '扫描摄像头二维码' })).toBeInTheDocument();
    await screen.findByTestId('qr-scanner');
    expect(nav.topName()).toBe('QrCodeScanPage');
    scan('SN-9');
    await expect(result).resolves.toBe('SN-9');
  });
});
