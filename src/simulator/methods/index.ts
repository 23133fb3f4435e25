import type { CallArguments } from '../../host/transport';
import { ChannelNames } from '../../host/channelNames';
import type { Simulator } from '../simulator';
import { dataMethods } from './data';

export type SimMethod = (sim: Simulator, args: CallArguments) => unknown;

/** What the simulated host answers, by channel and method. */
export const methodTable: Record<string, Record<string, SimMethod>> = {
  [ChannelNames.data]: dataMethods,
  [ChannelNames.device]: {},
  [ChannelNames.native]: {},
};
