/*
 * Checks the scan box geometry, the timed decode loop and the camera component that uses both,
 * with no real camera, canvas or QR decoder. The loop tests keep a hand-driven clock in step with
 * fake timers, so the age of a text is exact. The component tests run the whole path: a fake
 * stream starts the loop, a stubbed canvas supplies pixels, and the mocked decoder decides which
 * text reaches onScan.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../common/log';
import { QrScannerView, REPEAT_GAP_MS, ScanLoop, scanBoxRect, type QrScannerHandle } from './QrScannerView';

/**
 * vi.mock is moved above the imports, so its factory can use this mock only because vi.hoisted
 * creates it just as early.
 */
const jsQR = vi.hoisted(() => vi.fn<(...args: unknown[]) => { data: string } | null>());
vi.mock('jsqr', () => ({ default: jsQR }));

describe('scanBoxRect', () => {
  // First row: side 390 x 0.5 = 195, left (390 - 195) / 2 = 97.5, top (788 - 195) / 3 = 197.667.
  // In the last row the box is taller than the view, so the negative top is clamped to 0.
  it.each([
    // width, height, side, left, top
    [390, 788, 195, 97.5, 197.667],
    [400, 400, 200, 100, 66.667],
    [400, 150, 200, 100, 0],
  ])('%i x %i: a %i square at (%d, %d)', (width, height, side, left, top) => {
    const r = scanBoxRect(width, height, 0.5);
    expect(r.side).toBe(side);
    expect(r.left).toBe(left);
    expect(r.top).toBeCloseTo(top, 2);
  });
});

describe('ScanLoop', () => {
  let now = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    now = 0;
  });
  afterEach(() => vi.useRealTimers());

  /** Moves time on by `ms`, one decode interval at a time. */
  const advance = (ms: number) => {
    for (let t = 0; t < ms; t += 100) {
      // The clock moves before the timers fire, so a tick reads the time at which it is due.
      now += 100;
      vi.advanceTimersByTime(100);
    }
  };

  function makeLoop(frames: () => string | null) {
    const decode = vi.fn(frames);
    const deliver = vi.fn<(text: string) => void>();
    const loop = new ScanLoop(decode, deliver, () => now, 100);
    return { loop, decode, deliver };
  }

  it('delivers a text, then does no decoding work until resumed', () => {
    const { loop, decode, deliver } = makeLoop(() => 'A');
    loop.start();
    advance(100);
    expect(deliver).toHaveBeenCalledExactlyOnceWith('A');
    expect(loop.isPaused).toBe(true);
    advance(1000);
    expect(decode).toHaveBeenCalledTimes(1);
    loop.resume();
    advance(100);
    expect(decode).toHaveBeenCalledTimes(2);
  });

  it('holds back the same text while it stays in view, and gives it again once it has been gone a while', () => {
    let inView: string | null = 'A';
    const { loop, deliver } = makeLoop(() => inView);
    // Resuming inside the handler works because the loop sets its pause before delivering; the
    // timer set here makes the tick's own later schedule() a no-op.
    deliver.mockImplementation(() => loop.resume());
    loop.start();
    // Every sighting renews the held time, so at 2000 ms the text is still a repeat although it
    // was delivered at 100 ms.
    advance(2000);
    expect(deliver).toHaveBeenCalledTimes(1);
    inView = null;
    // Last seen at 2000, A returns at 2900: 900 ms is under REPEAT_GAP_MS. That sighting restarts
    // the wait, so the return at 4000 comes after 1100 ms and is delivered.
    advance(REPEAT_GAP_MS - 200);
    inView = 'A';
    advance(100);
    expect(deliver).toHaveBeenCalledTimes(1);
    inView = null;
    advance(REPEAT_GAP_MS);
    inView = 'A';
    advance(100);
    expect(deliver).toHaveBeenCalledTimes(2);
  });

  it('delivers a different text at once', () => {
    let inView = 'A';
    const { loop, deliver } = makeLoop(() => inView);
    deliver.mockImplementation(() => loop.resume());
    loop.start();
    advance(100);
    inView = 'B';
    advance(100);
    expect(deliver.mock.calls).toEqual([['A'], ['B']]);
  });

  it('stops for good, resume included', () => {
    const { loop, decode } = makeLoop(() => 'A');
    loop.start();
    advance(100);
    loop.stop();
    // The delivery left the loop paused, so this call does clear the pause; it sets no timer
    // because the loop is no longer running.
    loop.resume();
    advance(1000);
    expect(decode).toHaveBeenCalledTimes(1);
  });

  it('logs a failing decode once and goes on scanning', () => {
    const errors: string[] = [];
    log.setSink((level, message) => level === 'error' && errors.push(message));
    let calls = 0;
    const { loop, deliver } = makeLoop(() => {
      calls += 1;
      // Decodes at 100, 200 and 300 ms throw and the fourth delivers; the failure flag is never
      // reset, so three throws log one error.
      if (calls < 4) throw new Error('no frame');
      return 'A';
    });
    loop.start();
    advance(400);
    expect(deliver).toHaveBeenCalledExactlyOnceWith('A');
    expect(errors).toHaveLength(1);
    log.setSink(null);
  });
});

describe('QrScannerView', () => {
  let tracks: { stop: ReturnType<typeof vi.fn> }[];
  let getUserMedia: ReturnType<typeof vi.fn<() => Promise<MediaStream>>>;

  function fakeStream() {
    const t = { stop: vi.fn() };
    tracks.push(t);
    return { getTracks: () => [t] } as unknown as MediaStream;
  }

  beforeEach(() => {
    tracks = [];
    jsQR.mockReset();
    getUserMedia = vi.fn(() => Promise.resolve(fakeStream()));
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: vi.fn(),
      getImageData: (_x: number, _y: number, w: number, h: number) => ({
        data: new Uint8ClampedArray(w * h * 4),
      }),
    } as unknown as CanvasRenderingContext2D);
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
    vi.useRealTimers();
    log.setSink(null);
  });

  /** Makes the preview look like it plays 1280 x 720 frames. */
  function playFrames() {
    const video = screen.getByTestId('qr-scanner').querySelector('video')!;
    // Own properties shadow the element's getters; without them decodeVideoFrame returns null
    // before reaching the decoder. The scale is 720 / 1280 = 0.5625, which gives the 720 x 405
    // checked later.
    Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
    Object.defineProperty(video, 'videoWidth', { value: 1280 });
    Object.defineProperty(video, 'videoHeight', { value: 720 });
    return video;
  }

  it('decodes frames from the rear camera, pauses after a text and resumes when told', async () => {
    vi.useFakeTimers();
    const onScan = vi.fn();
    const ref = createRef<QrScannerHandle>();
    const { unmount } = render(<QrScannerView ref={ref} onScan={onScan} />);
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    // Lets the camera promise settle: the loop starts in its callback, and no decode timer exists
    // before then.
    await act(async () => {});
    const video = playFrames();
    expect(video.srcObject).not.toBeNull();
    jsQR.mockReturnValue({ data: 'GW-7' });
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(onScan).toHaveBeenCalledExactlyOnceWith('GW-7');
    // Large frames are scaled down before decoding.
    expect(jsQR.mock.calls[0].slice(1, 3)).toEqual([720, 405]);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(jsQR).toHaveBeenCalledTimes(1);
    jsQR.mockReturnValue({ data: 'GW-8' });
    act(() => ref.current!.resume());
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(onScan).toHaveBeenLastCalledWith('GW-8');
    // A paused loop decodes nothing anyway, so resuming first leaves a pending timer for the
    // unmount to cancel.
    act(() => ref.current!.resume());
    unmount();
    expect(tracks[0].stop).toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(jsQR).toHaveBeenCalledTimes(2);
  });

  it('stops a camera that starts only after the view has gone', async () => {
    let give!: (s: MediaStream) => void;
    getUserMedia.mockImplementation(
      () =>
        new Promise<MediaStream>((r) => {
          give = r;
        }),
    );
    const { unmount } = render(<QrScannerView onScan={vi.fn()} />);
    // The request is still open, so cleanup has no stream to stop; it sets the flag that makes the
    // late callback stop the tracks.
    unmount();
    await act(async () => {
      give(fakeStream());
      await Promise.resolve();
    });
    expect(tracks[0].stop).toHaveBeenCalled();
  });

  // The arrange steps are functions because getUserMedia is assigned in beforeEach, after this
  // table is built.
  it.each([
    [
      'the camera refuses to start',
      () => getUserMedia.mockRejectedValue(new DOMException('busy', 'NotReadableError')),
    ],
    ['the page has no camera access', () => Reflect.deleteProperty(navigator, 'mediaDevices')],
  ])('shows a message and logs when %s', async (_what, arrange) => {
    const errors: string[] = [];
    log.setSink((level, message) => level === 'error' && errors.push(message));
    arrange();
    render(<QrScannerView onScan={vi.fn()} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('摄像头无法启动');
    expect(errors).toHaveLength(1);
  });
});
