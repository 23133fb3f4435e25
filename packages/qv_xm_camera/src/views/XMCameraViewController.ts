import { MethodChannel, type MethodCall } from '../../../../src/host/channels';
import { HostDataError, describe } from '../../../../src/host/json';
import { log } from '../../../../src/common/log';

/** The type of the camera's native video view. */
export const cameraViewType = 'com.pelvok.quorv.xmcamera_view';

/** The method channel of one native video view. */
export const cameraViewChannelName = (id: number) => `${cameraViewType}.view_${id}`;

/** Steers one native video view over its own channel and receives its reports. */
export class XMCameraViewController {
  private readonly channel: MethodChannel;
  private disposed = false;
  onError: ((code: number | null) => void) | null = null;
  onPrepared: (() => void) | null = null;

  constructor(readonly id: number) {
    this.channel = new MethodChannel(cameraViewChannelName(id));
    this.channel.setMethodCallHandler((call) => this.handleMessages(call));
  }

  private handleMessages(call: MethodCall): number {
    if (call.method === 'onError') {
      const onError = this.onError;
      if (!onError) return 0;
      let code: number | null;
      try {
        code = errorCode(call.arguments);
      } catch (err) {
        log.warn(`camera view ${this.id}: bad onError call`, err);
        throw err;
      }
      onError(code);
    } else if (call.method === 'onPrepared') {
      this.onPrepared?.();
    }
    return 0;
  }

  /** Sends a command; its reply is answered but never needed, and a failure is only logged. */
  private send(method: string): Promise<unknown> {
    if (this.disposed) return Promise.resolve(null);
    return this.channel.invokeMethod(method).catch((err: unknown) => {
      log.warn(`camera view ${this.id}: ${method} failed`, err);
      return null;
    });
  }

  startPlay = () => this.send('startPlay');
  stopPlay = () => this.send('stopPlay');
  talk = (on: boolean | null) => this.send(on === true ? 'startTalk' : 'stopTalk');
  voice = (mute: boolean | null) => this.send(mute === true ? 'voiceMute' : 'voiceSound');
  ratio = (index: number) => this.send(ratioMethod(index));
  mirror = (leftRight: boolean | null) => this.send(leftRight === true ? 'mirrorLeftRight' : 'mirrorUpDown');
  moveLeft = (start: boolean | null) => this.send(start === true ? 'startLeft' : 'stopLeft');
  moveRight = (start: boolean | null) => this.send(start === true ? 'startRight' : 'stopRight');
  moveUp = (start: boolean | null) => this.send(start === true ? 'startUp' : 'stopUp');
  moveDown = (start: boolean | null) => this.send(start === true ? 'startDown' : 'stopDown');

  /** Stops handling the view's calls and sends nothing more (the view is gone). */
  dispose(): void {
    this.disposed = true;
    this.channel.setMethodCallHandler(null);
  }
}

/** The picture-quality command of an index: 0 high, 1 low, any other normal. */
export function ratioMethod(index: number): string {
  return index === 0 ? 'ratioHigh' : index === 1 ? 'ratioLow' : 'ratioNormal';
}

/** The "code" of an "onError" call: an integer or null; anything else fails the call. */
export function errorCode(args: unknown): number | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args))
    throw new HostDataError(`onError: expected a map, got ${describe(args)}`);
  const code = (args as Record<string, unknown>).code;
  if (code === undefined || code === null) return null;
  if (typeof code === 'number' && Number.isSafeInteger(code)) return code;
  throw new HostDataError(`onError: "code" must be an integer, got ${describe(code)}`);
}
