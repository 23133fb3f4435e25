/*
 * Takes messages from the host channel, checks their shape and passes them to the device or
 * gateway cache by method name. `startListen` connects the channel to `handleMessage`, which wraps
 * `dispatch` and turns every exception into a log entry. Parameters are checked before a cache is
 * called, so a message with a wrongly shaped parameter leaves the caches untouched.
 */
import { ChannelNames } from '../host/channelNames';
import { MessageChannel } from '../host/channels';
import {
  HostDataError,
  asObject,
  asObjectArray,
  decodeObject,
  describe,
  isJsonObject,
  jsonValueText,
  type JsonObject,
  type JsonValue,
} from '../host/json';
import { DeviceCacheUtil } from './caches/DeviceCacheUtil';
import { GatewayCacheUtil } from './caches/GatewayCacheUtil';
import { log } from './log';

/** "param2" of a status message: device id text -> raw report object. */
function asReport(v: JsonValue | undefined): JsonObject {
  // Every entry is checked before the report is returned, so one bad entry rejects the whole
  // message.
  const report = asObject(v, 'param2');
  for (const id of Object.keys(report)) {
    if (!isJsonObject(report[id]))
      throw new HostDataError(`param2["${id}"]: expected an object, got ${describe(report[id])}`);
  }
  return report;
}

/**
 * Reads only the message's own keys; an absent one gives undefined, which the checks then judge.
 */
const param = (m: JsonObject, key: string): JsonValue | undefined =>
  Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined;

/** Receives the host's messages and hands them to the caches. */
export class EventHandleUtil {
  private constructor() {}

  private static readonly _messageChannel = new MessageChannel(ChannelNames.message);

  /** Installs the message handler; from here on host messages are handled. */
  static startListen(): void {
    EventHandleUtil._messageChannel.setMessageHandler((message) => EventHandleUtil.handleMessage(message));
  }

  /** Handles one host message; a malformed one is dropped whole. The answer is empty: nothing goes back to the host. */
  static handleMessage(message: unknown): null {
    try {
      EventHandleUtil.dispatch(message);
    } catch (err) {
      // A `HostDataError` means bad input and is only a warning; anything else is an unexpected
      // failure and is logged as an error.
      if (err instanceof HostDataError) log.warn(`host message dropped: ${err.message}`);
      else log.error('host message failed', err);
    }
    return null;
  }

  private static dispatch(message: unknown): void {
    if (typeof message !== 'string')
      throw new HostDataError(`message: expected a text, got ${describe(message)}`);
    const m = decodeObject(message, 'message');
    const methodName = param(m, 'methodName');
    // An absent or null name passes here and ends in the default branch, ignored rather than
    // reported as malformed.
    if (methodName !== undefined && methodName !== null && typeof methodName !== 'string')
      throw new HostDataError(`methodName: expected a text, got ${describe(methodName)}`);
    const param1 = param(m, 'param1');
    const param2 = param(m, 'param2');
    const param3 = param(m, 'param3');
    switch (methodName) {
      case 'handleGatewayStateChange':
        // The spread hands the cache a shallow copy; nested values are still shared with the
        // decoded message.
        GatewayCacheUtil.handleGatewayStateChange({ ...asObject(param1, 'param1') });
        break;
      case 'onScanedLocalGateway':
        GatewayCacheUtil.onScanedLocalGateway(asObjectArray(param1, 'param1'));
        break;
      case 'onDevsStatusChange': {
        const devList = asObjectArray(param1, 'param1');
        // `asReport` runs before the call, so a bad `param2` throws before the cache sees the
        // device list.
        DeviceCacheUtil.onDevsStatusChange(devList, asReport(param2));
        break;
      }
      case 'onDevCtrlError':
        DeviceCacheUtil.onDevCtrlError(
          asObject(param1, 'param1'),
          jsonValueText(param2),
          jsonValueText(param3),
        );
        break;
      default:
        log.debug(`host message ${describe(methodName)} ignored`);
    }
  }
}
