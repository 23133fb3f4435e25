import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import jsQR from 'jsqr';
import { log } from '../common/log';

/** What the owner of a scanner view may tell it. */
export interface QrScannerHandle {
  /** Starts scanning again after a delivered text. */
  resume(): void;
}

export interface QrScannerViewProps {
  /** Called with each decoded text; scanning then pauses until resume(). */
  onScan: (text: string) => void;
  /** Side of the scan box as a share of the view's width. */
  cutOutRatio?: number;
  /** Colour of the scan box's frame line. */
  borderColor?: string;
  ref?: Ref<QrScannerHandle>;
}

/** Time between two decode attempts. */
const SCAN_INTERVAL_MS = 100;
/** Frames are scaled down to this longest side before decoding. */
const MAX_DECODE_SIDE = 720;
/** A text just delivered counts as new again once it has not been seen for this long. */
export const REPEAT_GAP_MS = 1000;

export interface Rect {
  left: number;
  top: number;
  side: number;
}

/** The scan box: a square of `ratio` x width, centred across, a third of the way down the room left. */
export function scanBoxRect(width: number, height: number, ratio = 0.5): Rect {
  const side = Math.max(0, width * ratio);
  return { side, left: (width - side) / 2, top: Math.max(0, (height - side) / 3) };
}

/**
 * Decode attempts at a modest rate. After a text is delivered the loop pauses until resume();
 * the same text is not delivered again while it stays in view.
 */
export class ScanLoop {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private paused = false;
  private held: { text: string; seenAt: number } | null = null;
  private decodeFailed = false;

  constructor(
    private readonly decode: () => string | null,
    private readonly deliver: (text: string) => void,
    private readonly now: () => number = () => performance.now(),
    private readonly intervalMs = SCAN_INTERVAL_MS,
  ) {}

  get isPaused(): boolean {
    return this.paused;
  }

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.schedule();
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    this.schedule();
  }

  /** Stops for good: no decoding after this. */
  stop(): void {
    this.running = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    if (!this.running || this.paused || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.tick();
    }, this.intervalMs);
  }

  private tick(): void {
    if (!this.running || this.paused) return;
    if (typeof document !== 'undefined' && document.hidden) {
      this.schedule();
      return;
    }
    let text: string | null = null;
    try {
      text = this.decode();
    } catch (err) {
      if (!this.decodeFailed) log.error('qr scanner: frame decoding failed', err);
      this.decodeFailed = true;
    }
    if (text) {
      const t = this.now();
      const repeated = this.held !== null && this.held.text === text && t - this.held.seenAt < REPEAT_GAP_MS;
      this.held = { text, seenAt: t };
      if (!repeated) {
        this.paused = true;
        try {
          this.deliver(text);
        } catch (err) {
          log.error('qr scanner: scan handler failed', err);
        }
      }
    }
    this.schedule();
  }
}

/** Reads the current video frame, scaled down, and decodes a QR code in it. */
export function decodeVideoFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): string | null {
  const vw = video.videoWidth;
  const vh = video.videoHeight;
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || vw === 0 || vh === 0) return null;
  const scale = Math.min(1, MAX_DECODE_SIDE / Math.max(vw, vh));
  const w = Math.max(1, Math.round(vw * scale));
  const h = Math.max(1, Math.round(vh * scale));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(video, 0, 0, w, h);
  const image = ctx.getImageData(0, 0, w, h);
  const code = jsQR(image.data, w, h, { inversionAttempts: 'dontInvert' });
  return code && code.data !== '' ? code.data : null;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Live camera preview with a square scan box; decodes QR codes from its frames. */
export function QrScannerView({
  onScan,
  cutOutRatio = 0.5,
  borderColor = '#18FFFF',
  ref,
}: QrScannerViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const loopRef = useRef<ScanLoop | null>(null);
  const onScanRef = useRef(onScan);
  const [cameraFailed, setCameraFailed] = useState(false);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    onScanRef.current = onScan;
  });

  useImperativeHandle(ref, () => ({ resume: () => loopRef.current?.resume() }), []);

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const measure = () => setSize({ width: host.clientWidth, height: host.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(host);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const canvas = document.createElement('canvas');
    const loop = new ScanLoop(
      () => decodeVideoFrame(video, canvas),
      (text) => onScanRef.current(text),
    );
    loopRef.current = loop;
    let stream: MediaStream | null = null;
    let cancelled = false;

    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media || typeof media.getUserMedia !== 'function') {
      log.error('qr scanner: no camera access in this page');
      setCameraFailed(true);
    } else {
      media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
        (s) => {
          if (cancelled) {
            stopTracks(s);
            return;
          }
          stream = s;
          video.muted = true;
          video.srcObject = s;
          video.play().catch((err: unknown) => {
            if (!cancelled) log.warn('qr scanner: preview did not start playing', err);
          });
          loop.start();
        },
        (err: unknown) => {
          if (cancelled) return;
          log.error('qr scanner: camera could not start', err);
          setCameraFailed(true);
        },
      );
    }

    return () => {
      cancelled = true;
      loop.stop();
      if (loopRef.current === loop) loopRef.current = null;
      if (stream) stopTracks(stream);
      stream = null;
      video.srcObject = null;
    };
  }, []);

  const box = scanBoxRect(size.width, size.height, cutOutRatio);
  return (
    <div
      ref={hostRef}
      className="qv-qr-scanner"
      data-testid="qr-scanner"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}
    >
      <video
        ref={videoRef}
        muted
        playsInline
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div
        data-testid="qr-scan-box"
        style={{
          position: 'absolute',
          left: box.left,
          top: box.top,
          width: box.side,
          height: box.side,
          boxSizing: 'border-box',
          border: `3px solid ${borderColor}`,
          boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.5)',
        }}
      />
      {cameraFailed && (
        <div role="alert" className="qv-fill-centre" style={{ color: '#fff', fontSize: 15 }}>
          摄像头无法启动
        </div>
      )}
    </div>
  );
}
