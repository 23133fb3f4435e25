import { DeviceInfo } from '../beans/DeviceInfo';
import { decodeRecordList } from '../beans/jsonRecord';
import { DeviceCacheUtil } from '../common/caches/DeviceCacheUtil';
import { log } from '../common/log';
import { markStartup } from '../common/startupMarks';
import { HostChannels } from '../host/hostChannels';
import { encodeJson, type JsonObject } from '../host/json';

/** Asks the host for the frequently used devices: the decoded list, or null (logged) when that fails. */
export function loadFreqUsedDev(): Promise<JsonObject[] | null> {
  return HostChannels.data('getFreqUsedDev').then(
    (reply) => {
      try {
        return decodeRecordList(reply, 'getFreqUsedDev', DeviceInfo);
      } catch (err) {
        log.warn('frequently used devices: bad reply', err);
        return null;
      }
    },
    (err: unknown) => {
      log.warn('frequently used devices: load failed', err);
      return null;
    },
  );
}

/** Asks the host to report the statuses of `list`; the answer is not read. */
export function queryDeviceStatus(list: readonly JsonObject[]): void {
  HostChannels.device('queryDeviceStatusByDevList', { deviceListJson: encodeJson(list) }).catch(
    (err: unknown) => log.debug('status query failed', err),
  );
}

/** The home list's start-up load: its answer, and the list once it has come (null when it failed). */
export interface HomeFirstLoad {
  readonly answer: Promise<JsonObject[] | null>;
  readonly list?: JsonObject[] | null;
}

let first: HomeFirstLoad | null = null;
let answered: Promise<void> = Promise.resolve();

/**
 * Sends the frequently used list's first loads before the home tab exists: the devices, then the
 * status query for them. The list's first creation takes the answer instead of asking again.
 */
export function startHomeFirstLoad(): void {
  if (first) return;
  const answer = loadFreqUsedDev().then((list) => {
    markStartup('first-host-answer');
    if (list) {
      queryDeviceStatus(list);
      DeviceCacheUtil.putDevTypeCacheByDevList(list);
    }
    if (first?.answer === answer) first = { answer, list };
    return list;
  });
  first = { answer };
  answered = answer.then(() => undefined);
}

/** Settles once the start-up load has been answered; at once when none was sent. */
export function homeFirstAnswered(): Promise<void> {
  return answered;
}

/** The start-up load not yet taken, without taking it (a render may look at it more than once). */
export function peekHomeFirstLoad(): HomeFirstLoad | null {
  return first;
}

/** Takes the start-up load for the list's first creation; null for every later one. */
export function takeHomeFirstLoad(): HomeFirstLoad | null {
  const taken = first;
  first = null;
  return taken;
}
