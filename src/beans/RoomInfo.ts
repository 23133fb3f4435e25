import { jsonRecord } from './jsonRecord';

/** A room of a household. */
export class RoomInfo extends jsonRecord('RoomInfo', {
  roomId: 'int',
  serverRoomId: 'text',
  profileId: 'text',
  roomName: 'text',
  roomIcon: 'text',
} as const) {}
