import { MethodChannel } from '../../../src/host/channels';
import {
  HostDataError,
  decodeJson,
  decodeObject,
  describe,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../../../src/host/json';

/** The camera component's channel. */
export const cameraChannelName = 'com.pelvok.quorv.qv_xm_camera';

const channel = new MethodChannel(cameraChannelName);

/** An object of texts (null where the camera side sent null). */
export type TextMap = Record<string, string | null>;

/** "devSn" becomes the object's own "devSn", else its "devMac", else null; it must be a text or null. */
export function applySerialRule(obj: JsonObject, what: string): JsonObject {
  const own = obj.devSn;
  const serial: JsonValue = own !== undefined && own !== null ? own : (obj.devMac ?? null);
  if (serial !== null && typeof serial !== 'string')
    throw new HostDataError(`${what}: "devSn" must be a text or null, got ${describe(serial)}`);
  return { ...obj, devSn: serial };
}

function textMap(obj: JsonObject, what: string): TextMap {
  for (const [k, v] of Object.entries(obj)) {
    if (v !== null && typeof v !== 'string')
      throw new HostDataError(`${what}: "${k}" must be a text or null, got ${describe(v)}`);
  }
  return obj as TextMap;
}

async function text(method: string, args?: Record<string, string>): Promise<string> {
  const reply = await channel.invokeMethod(method, args);
  if (typeof reply !== 'string')
    throw new HostDataError(`${method}: expected a text, got ${describe(reply)}`);
  return reply;
}

/** The camera component's operations; failures reach the caller unchanged. */
export class QvXmCamera {
  private constructor() {}

  /** The cameras found on the local network. */
  static async localSearch(): Promise<JsonObject[]> {
    const list = decodeJson(await text('localSearch'), 'localSearch');
    if (!Array.isArray(list))
      throw new HostDataError(`localSearch: expected an array, got ${describe(list)}`);
    return list.map((item, i) => {
      if (!isJsonObject(item))
        throw new HostDataError(`localSearch[${i}]: expected an object, got ${describe(item)}`);
      return applySerialRule(item, `localSearch[${i}]`);
    });
  }

  /** Sends the Wi-Fi settings to a new camera; answers the camera that took them. */
  static async quickConfig(wifiName: string, wifiPwd: string): Promise<JsonObject> {
    const reply = await text('quickConfig', { wifiPwd, wifiName });
    return applySerialRule(decodeObject(reply, 'quickConfig'), 'quickConfig');
  }

  /** Answers the reply as it came; "success" means the password is right. */
  static confirmPwd(cameraSn: string, pwd: string): Promise<string> {
    return text('confirmPwd', { cameraSn, pwd });
  }

  static async changePwd(cameraSn: string, oldPwd: string, newPwd: string): Promise<TextMap> {
    const reply = await text('changePwd', { cameraSn, oldPwd, newPwd });
    return textMap(applySerialRule(decodeObject(reply, 'changePwd'), 'changePwd'), 'changePwd');
  }

  /** What the camera side knows of a Wi-Fi network; "pwd" holds its password. */
  static async getCurrentWifiInfo(ssid: string): Promise<TextMap> {
    const reply = await text('getCurrentWifiInfo', { ssid });
    return textMap(decodeObject(reply, 'getCurrentWifiInfo'), 'getCurrentWifiInfo');
  }
}
