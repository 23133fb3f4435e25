import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

/** One stretch of the video: a QR code of `text` (none when null) for `frames` frames. */
export interface VideoPart {
  text: string | null;
  frames: number;
}

const WIDTH = 480;
const HEIGHT = 640;
const FPS = 10;
/** Pixels per QR module. */
const MODULE = 5;

/** The luma plane of one frame: a grey field with the code, on a white square, near the top. */
function lumaPlane(text: string | null): Buffer {
  const y = Buffer.alloc(WIDTH * HEIGHT, 200);
  if (text === null) return y;
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const side = (size + 2 * quiet) * MODULE;
  const left = Math.round((WIDTH - side) / 2);
  const top = Math.round(240 - side / 2);
  for (let row = 0; row < side; row++) {
    for (let col = 0; col < side; col++) {
      const mr = Math.floor(row / MODULE) - quiet;
      const mc = Math.floor(col / MODULE) - quiet;
      const dark = mr >= 0 && mc >= 0 && mr < size && mc < size && data[mr * size + mc] === 1;
      y[(top + row) * WIDTH + left + col] = dark ? 16 : 235;
    }
  }
  return y;
}

/** A raw 4:2:0 video (.y4m) that Chromium's fake camera plays in a loop. */
export function qrVideo(parts: VideoPart[]): Buffer {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frameHeader = Buffer.from('FRAME\n');
  const chunks: Buffer[] = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`)];
  for (const part of parts) {
    const luma = lumaPlane(part.text);
    for (let i = 0; i < part.frames; i++) chunks.push(frameHeader, luma, chroma);
  }
  return Buffer.concat(chunks);
}

/** Writes the video to a file named after its content (once) and answers the path. */
export function qrVideoFile(parts: VideoPart[]): string {
  const key = createHash('sha1').update(JSON.stringify(parts)).digest('hex').slice(0, 12);
  const dir = join(tmpdir(), 'quorv-e2e');
  const file = join(dir, `qr-${key}.y4m`);
  if (existsSync(file)) return file;
  mkdirSync(dir, { recursive: true });
  const part = `${file}.${process.pid}.part`;
  writeFileSync(part, qrVideo(parts));
  renameSync(part, file);
  return file;
}

/** The video's frame rate (frames a second). */
export const QR_VIDEO_FPS = FPS;
