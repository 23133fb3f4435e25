// The simulated camera's moving test picture, drawn on a canvas under the WebView.

/** Picture sizes by quality command. */
const resolutions: Record<string, [number, number]> = {
  ratioHigh: [1280, 720],
  ratioNormal: [640, 360],
  ratioLow: [320, 180],
};
const maxFps = 30;
/** How far the camera can turn, in picture widths and heights, each way. */
const panRange = 1;
/** Picture widths per second while panning. */
const panSpeed = 0.5;
/**
 * Drawn left to right and repeated; the scene's period is this list's length times a quarter of
 * the picture width.
 */
const bars = ['#c0c0c0', '#c0c000', '#00c0c0', '#00c000', '#c000c0', '#c00000', '#0000c0', '#202020'];

type Direction = 'Left' | 'Right' | 'Up' | 'Down';

/**
 * Drawing starts on creation and goes on until stop, which is final: no method sets the picture
 * running again.
 */
export interface CameraPicture {
  setPlace(rotation: number, visible: boolean): void;
  /** A command of the view's channel: pan and tilt, mirrors, sound, talk, quality. */
  command(method: string): void;
  /**
   * Counts pictures drawn, not animation callbacks, so it stands still while the picture is
   * hidden.
   */
  frames(): number;
  stop(): void;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function createCameraPicture(canvas: HTMLCanvasElement, serial: string): CameraPicture {
  const ctx = canvas.getContext('2d');
  let [width, height] = resolutions.ratioNormal;
  let rotation = 0;
  let visible = true;
  let running = true;
  // The pending animation request, or null; it keeps a second loop from starting beside the first.
  let frame: number | null = null;
  // Time of the last drawn picture; 0 means none since the loop was started, so the next tick
  // draws at once and moves nothing.
  let last = 0;
  let drawn = 0;
  // Directions held down at the moment. Two can be active together, and opposite ones cancel out
  // until a limit is reached.
  const moving = new Set<Direction>();
  let panX = 0;
  let panY = 0;
  let flipX = false;
  let flipY = false;
  let muted = false;
  let talking = false;

  // A quarter turn swaps the canvas sides: 640x360 at 90 becomes 360x640. Setting the size also
  // clears the canvas and resets its context.
  function size() {
    const turned = rotation % 180 !== 0;
    canvas.width = turned ? height : width;
    canvas.height = turned ? width : height;
  }

  function draw(now: number) {
    if (!ctx) return;
    // The step is capped at 200 ms, so a long gap between pictures moves the camera by at most 0.1
    // of a picture.
    const dt = last ? Math.min(now - last, 200) / 1000 : 0;
    last = now;
    const step = panSpeed * dt;
    if (moving.has('Left')) panX = Math.max(-panRange, panX - step);
    if (moving.has('Right')) panX = Math.min(panRange, panX + step);
    if (moving.has('Up')) panY = Math.max(-panRange, panY - step);
    if (moving.has('Down')) panY = Math.min(panRange, panY + step);

    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // Each matrix maps the unturned width by height picture onto the canvas, so all later drawing
    // ignores the rotation. At 90 the picture's top left corner lands at the canvas's top right.
    if (rotation % 360 === 90) ctx.setTransform(0, 1, -1, 0, canvas.width, 0);
    else if (rotation % 360 === 270) ctx.setTransform(0, -1, 1, 0, 0, canvas.height);
    else if (rotation % 360 === 180) ctx.setTransform(-1, 0, 0, -1, canvas.width, canvas.height);
    // Applied after the turn, so it mirrors along the picture's own axes, texts included.
    if (flipX) ctx.transform(-1, 0, 0, 1, width, 0);
    if (flipY) ctx.transform(1, 0, 0, -1, 0, height);

    // A scene three pictures wide and high: bars drift across it, a band marks the height.
    const t = now / 1000;
    const barW = width / 4;
    // Adding a full period keeps the offset positive when panning right makes the remainder
    // negative. At width 640 a bar is 160 and the period 1280; after 2 s without panning the
    // offset is 160 + 1280 = 1440, which puts bar 0 at x = 0.
    const offset = (((t * width) / 8 - panX * width) % (barW * bars.length)) + barW * bars.length;
    for (let i = -1; i <= bars.length + 4; i++) {
      const x = ((i * barW + offset) % (barW * bars.length)) - barW;
      ctx.fillStyle = bars[(i + bars.length) % bars.length];
      ctx.fillRect(Math.floor(x), 0, Math.ceil(barW) + 1, height);
    }
    // Tilting up lowers panY and so moves the band down: at -1 its centre is near 0.95 of the
    // height, give or take the slow sway.
    const bandY = height / 2 - panY * height * 0.45 + Math.sin(t) * height * 0.05;
    ctx.fillStyle = 'rgba(255, 255, 255, 0.55)';
    ctx.fillRect(0, bandY - height / 16, width, height / 8);
    const dotX = width / 2 + Math.cos(t * 1.3) * width * 0.35;
    const dotY = height / 2 + Math.sin(t * 1.7) * height * 0.3;
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(dotX, dotY, height / 20, 0, Math.PI * 2);
    ctx.fill();

    const d = new Date();
    const font = Math.round(height / 12);
    ctx.font = `${font}px monospace`;
    ctx.fillStyle = 'rgba(0, 0, 0, 0.6)';
    ctx.fillRect(0, 0, width, font * 2.6);
    ctx.fillStyle = '#ffffff';
    ctx.textBaseline = 'middle';
    ctx.fillText(
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`,
      font / 2,
      font * 0.75,
    );
    ctx.fillText(`${serial}  ${width}x${height}`, font / 2, font * 1.9);
    const marks = [muted ? '静音' : '', talking ? '● 对讲中' : ''].filter(Boolean).join('  ');
    if (marks) {
      ctx.fillStyle = 'rgba(0, 0, 0, 0.6)';
      ctx.fillRect(0, height - font * 1.5, width, font * 1.5);
      ctx.fillStyle = talking ? '#ff5252' : '#ffffff';
      ctx.fillText(marks, font / 2, height - font * 0.75);
    }
    ctx.restore();
    drawn++;
  }

  function tick(now: number) {
    frame = null;
    if (!running || !visible) return;
    // The 2 ms of slack lets a picture through after about 31 ms. On a 60 Hz screen two callbacks
    // are 33.3 ms apart, and slight jitter would otherwise delay the picture to the third.
    if (now - last >= 1000 / maxFps - 2 || last === 0) draw(now);
    frame = requestAnimationFrame(tick);
  }

  // Does nothing while a request is pending, so it may be called after any change of state.
  function schedule() {
    if (frame === null && running && visible) {
      last = 0;
      frame = requestAnimationFrame(tick);
    }
  }

  size();
  schedule();

  return {
    setPlace(r, v) {
      if (r !== rotation) {
        rotation = r;
        size();
      }
      visible = v;
      if (!v && frame !== null) {
        cancelAnimationFrame(frame);
        frame = null;
      }
      schedule();
    },
    command(method) {
      // Anchored to the four directions, so 'startTalk' does not match and reaches its own branch
      // below.
      const move = /^(start|stop)(Left|Right|Up|Down)$/.exec(method);
      if (move) {
        if (move[1] === 'start') moving.add(move[2] as Direction);
        else moving.delete(move[2] as Direction);
      } else if (method === 'mirrorLeftRight') flipX = !flipX;
      else if (method === 'mirrorUpDown') flipY = !flipY;
      else if (method === 'voiceMute') muted = true;
      else if (method === 'voiceSound') muted = false;
      else if (method === 'startTalk') talking = true;
      else if (method === 'stopTalk') talking = false;
      else if (method in resolutions) {
        [width, height] = resolutions[method];
        size();
      }
    },
    frames: () => drawn,
    stop() {
      running = false;
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    },
  };
}
