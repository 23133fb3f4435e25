/*
 * Asks the host for the rooms, decodes the reply and builds one RoomInfo per entry, in the reply's
 * order.
 */
import { RoomInfo } from '../../beans/RoomInfo';
import { HostChannels } from '../../host/hostChannels';
import { decodeObjectArray } from '../../host/json';

/** Loads the room list; stores nothing. */
export class RoomCacheUtil {
  private constructor() {}

  static async refreshRoomInfoList(): Promise<RoomInfo[]> {
    // A failure here rejects to the caller; no stored list stands in.
    const rooms = decodeObjectArray(await HostChannels.data('getRoomInfoList'), 'getRoomInfoList');
    return rooms.map((r) => RoomInfo.fromJson(r));
  }
}
