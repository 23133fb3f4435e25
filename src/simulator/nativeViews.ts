/*
 * Keeps the simulated phone's native camera views and draws them on canvases in a layer behind the
 * page. `create` registers a view and returns its id; `update` and `dispose` work by that id,
 * while the app plays and stops through a channel whose name ends in it. Playing waits for the
 * camera delay, checks the serial and login, reports to the app and then attaches a picture. That
 * wait and the picture's loading can outlast the view, so the steps after them test `playing`
 * again.
 */
import { log } from '../common/log';
import type { NativeViewOptions, NativeViewUpdate, ViewRect } from '../host/transport';
import type { CameraPicture } from './cameraPicture';
import { cameraPassword } from './methods/camera';
import type { SimContext } from './types';

/**
 * Also the start of the channel names: view 7 listens on this text followed by ".view_7".
 */
export const cameraViewType = 'com.pelvok.quorv.xmcamera_view';

/** A native view as the test handle shows it. */
export interface SimViewInfo {
  viewId: number;
  viewType: string;
  creationParams: Record<string, unknown>;
  rect: ViewRect;
  rotation: number;
  /**
   * Set at creation from the size, so a view with no width or height starts hidden; later updates
   * state it outright.
   */
  visible: boolean;
  /** Pictures drawn so far. */
  frames: number;
  /** updateView calls received. */
  updates: number;
}

/**
 * Adds the working state that `list` keeps to itself. `playing` is already true while the camera
 * connects, when `picture` is still null.
 */
interface SimView extends SimViewInfo {
  playing: boolean;
  picture: CameraPicture | null;
  canvas: HTMLCanvasElement | null;
}

const text = (v: unknown) => (typeof v === 'string' ? v : null);

/** The layer under the app's root where the simulated phone draws its native views. */
function layer(): HTMLElement | null {
  // Without a DOM the views are still registered and updated; they merely have no canvas.
  if (typeof document === 'undefined') return null;
  let el = document.getElementById('qv-native-layer');
  if (!el) {
    el = document.createElement('div');
    el.id = 'qv-native-layer';
    el.setAttribute('aria-hidden', 'true');
    // The negative z-index puts the layer behind the page's content, and pointer events pass
    // through it.
    Object.assign(el.style, { position: 'fixed', inset: '0', zIndex: '-2', pointerEvents: 'none' });
    document.body.insertBefore(el, document.body.firstChild);
  }
  return el;
}

/** The simulated phone's native views: a canvas each, under the WebView, and their channels. */
export class SimNativeViews {
  private views = new Map<number, SimView>();
  /**
   * Only counts up, so the id of a disposed view is not given out again.
   */
  private nextId = 1;

  constructor(private readonly sim: SimContext) {}

  /**
   * Returns copies, so a caller cannot change a view through them. The frame count is read from
   * the running picture and is 0 when there is none.
   */
  list(): SimViewInfo[] {
    return [...this.views.values()].map((v) => ({
      viewId: v.viewId,
      viewType: v.viewType,
      creationParams: { ...v.creationParams },
      rect: { ...v.rect },
      rotation: v.rotation,
      visible: v.visible,
      frames: v.picture?.frames() ?? 0,
      updates: v.updates,
    }));
  }

  create(o: NativeViewOptions): number {
    const viewId = this.nextId++;
    const view: SimView = {
      viewId,
      viewType: o.viewType,
      creationParams: { ...o.creationParams },
      rect: { ...o.rect },
      rotation: o.rotation,
      visible: o.rect.width > 0 && o.rect.height > 0,
      frames: 0,
      updates: 0,
      playing: false,
      picture: null,
      canvas: null,
    };
    this.views.set(viewId, view);
    const parent = layer();
    if (parent) {
      view.canvas = document.createElement('canvas');
      view.canvas.dataset.viewId = String(viewId);
      Object.assign(view.canvas.style, { position: 'absolute', background: '#000' });
      parent.appendChild(view.canvas);
      this.place(view);
    }
    return viewId;
  }

  update(o: NativeViewUpdate): void {
    const view = this.views.get(o.viewId);
    // An update needs a living view, whereas disposing of an unknown id is silently accepted.
    if (!view) throw new Error(`no native view ${o.viewId}`);
    view.updates++;
    view.rect = { ...o.rect };
    view.rotation = o.rotation;
    view.visible = o.visible;
    this.place(view);
  }

  dispose(viewId: number): void {
    const view = this.views.get(viewId);
    if (!view) return;
    // Removed from the map first, so later calls on its channel throw. Stopping then clears
    // `playing`, which makes a connection still under way give up.
    this.views.delete(viewId);
    this.stop(view);
    view.canvas?.remove();
  }

  private place(view: SimView): void {
    const c = view.canvas;
    if (!c) return;
    Object.assign(c.style, {
      left: `${view.rect.x}px`,
      top: `${view.rect.y}px`,
      width: `${view.rect.width}px`,
      height: `${view.rect.height}px`,
      display: view.visible ? 'block' : 'none',
    });
    // Does nothing before the picture exists; `play` passes on the latest values once it does.
    view.picture?.setPlace(view.rotation, view.visible);
  }

  private stop(view: SimView): void {
    view.playing = false;
    view.picture?.stop();
    view.picture = null;
  }

  /** The view whose channel this is, if any. */
  private viewOf(channel: string): SimView | null | undefined {
    // Three outcomes: undefined for a foreign channel, null for a view channel without a living
    // view, and otherwise the view. `isViewChannel` therefore still says true after a dispose, and
    // `call` reports the missing view.
    const prefix = `${cameraViewType}.view_`;
    if (!channel.startsWith(prefix)) return undefined;
    return this.views.get(Number(channel.slice(prefix.length))) ?? null;
  }

  /** Whether the channel is a native view's. */
  isViewChannel(channel: string): boolean {
    return this.viewOf(channel) !== undefined;
  }

  /** A call of the app on a view's channel. */
  call(channel: string, method: string): unknown {
    const view = this.viewOf(channel);
    if (!view) throw new Error(`no native view behind ${channel}`);
    if (method === 'startPlay') {
      // A second `startPlay` during connecting or playing is ignored, so no second picture is
      // started.
      if (!view.playing) this.play(view, channel);
      return null;
    }
    if (method === 'stopPlay') {
      this.stop(view);
      view.canvas?.remove();
      view.canvas = null;
      return null;
    }
    // Other commands answer false when the view is not playing. During connecting they answer
    // true, though there is no picture yet to receive them.
    if (!view.playing) return false;
    view.picture?.command(method);
    return true;
  }

  private play(view: SimView, channel: string): void {
    view.playing = true;
    const serial = text(view.creationParams.snCode);
    // Loaded on the first camera shown, while the camera "connects".
    const picture = import('./cameraPicture');
    // The real handlers are attached only after the delay. This empty one keeps an early load
    // failure from counting as an unhandled rejection; the failure is still logged below.
    picture.catch(() => undefined);
    this.sim.later(() => {
      // The view may have been stopped or disposed of during the delay; the app then hears
      // nothing.
      if (!view.playing) return;
      // A missing serial and one without a known password both end as undefined and are reported
      // with code 3; a wrong login gets code 7.
      const known = serial === null ? undefined : cameraPassword(this.sim, serial);
      if (known === undefined) {
        void this.sim.callApp(channel, 'onError', { code: 3 });
        return;
      }
      if (text(view.creationParams.username) !== 'admin' || text(view.creationParams.password) !== known) {
        void this.sim.callApp(channel, 'onError', { code: 7 });
        return;
      }
      // Sent without waiting for the picture, so the app can hear of success before anything is
      // drawn.
      void this.sim.callApp(channel, 'onPrepared', null);
      picture.then(
        ({ createCameraPicture }) => {
          if (!view.playing || !view.canvas) return;
          view.picture = createCameraPicture(view.canvas, serial ?? '');
          // The view may have been turned or hidden while no picture existed, so the current
          // values are applied now.
          view.picture.setPlace(view.rotation, view.visible);
        },
        (err: unknown) => log.error('simulator: camera picture failed to load', err),
      );
    }, this.sim.knobs.cameraDelay);
  }
}
