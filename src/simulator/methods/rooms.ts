import { HostError } from '../hostError';
import type { CallArguments } from '../../host/transport';
import { deviceControlMethods } from './deviceControl';
import { reportStatuses } from './deviceQueries';
import type { SimContext, SimMethod } from '../types';

function roomIdArg(args: CallArguments): number {
  const roomId = args.roomId;
  if (typeof roomId !== 'number' || !Number.isInteger(roomId))
    throw new HostError('bad-argument', 'roomId must be an integer');
  return roomId;
}

/** Device-channel methods of the room tab. */
export const roomMethods: Record<string, SimMethod> = {
  /** Answers at once; the room's stored statuses follow after the latency as one report. */
  queryDeviceStatusByRoomId: (s: SimContext, args) => {
    const roomId = roomIdArg(args);
    s.later(() =>
      reportStatuses(
        s,
        s.home.devices.filter((d) => d.room_id === roomId),
      ),
    );
    return '';
  },
  /** Learns a sensor as a light is learned; "sortName", when sent, is a text. */
  deviceStudy: (s, args) => {
    if (args.sortName !== undefined && typeof args.sortName !== 'string')
      throw new HostError('bad-argument', 'sortName must be a text');
    return deviceControlMethods.deviceStudy(s, args);
  },
};
