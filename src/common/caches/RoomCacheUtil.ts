/*
 * Every call asks the host afresh, and an answer that doesn't decode as a list of room records
 * rejects the whole load.
 */
import { RoomInfo } from '../../beans/RoomInfo';
import { decodeRecordList } from '../../beans/jsonRecord';
import { HostChannels } from '../../host/hostChannels';

/** Loads the room list; stores nothing. */
export class RoomCacheUtil {
  private constructor() {}

  static async refreshRoomInfoList(): Promise<RoomInfo[]> {
    const rooms = decodeRecordList(await HostChannels.data('getRoomInfoList'), 'getRoomInfoList', RoomInfo);
    return rooms.map((r) => RoomInfo.fromJson(r));
  }
}
