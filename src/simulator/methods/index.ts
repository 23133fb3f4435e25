/*
 * Merges the method groups into one table, looked up first by channel and then by method name.
 * Where two groups of a channel share a name, the later spread wins, so the order matters:
 * `deviceStudy` of `roomMethods` replaces the one of `deviceControlMethods`, checks "sortName" and
 * then calls the replaced method itself.
 */
import { ChannelNames } from '../../host/channelNames';
import type { SimMethod } from '../types';
import { cameraComponentChannel, cameraMethods, cameraNativeMethods } from './camera';
import { dataMethods } from './data';
import { deviceControlMethods } from './deviceControl';
import { deviceQueryMethods } from './deviceQueries';
import { gatewayDataMethods, gatewayDeviceMethods, gatewayNativeMethods } from './gateways';
import { homeDataMethods } from './homeData';
import { roomMethods } from './rooms';
import { mineDataMethods, mineDeviceMethods } from './mine';
import { infraredDataMethods, infraredDeviceMethods } from './infrared';
import { setupDataMethods, setupDeviceMethods, setupNativeMethods } from './setup';

/**
 * Passes the handler type on, so that users of the table can import both from here.
 */
export type { SimMethod };

/** What the simulated host answers, by channel and method. */
export const methodTable: Record<string, Record<string, SimMethod>> = {
  [ChannelNames.data]: {
    ...dataMethods,
    ...homeDataMethods,
    ...gatewayDataMethods,
    ...setupDataMethods,
    ...mineDataMethods,
    ...infraredDataMethods,
  },
  [ChannelNames.device]: {
    ...deviceControlMethods,
    ...deviceQueryMethods,
    ...gatewayDeviceMethods,
    ...setupDeviceMethods,
    ...roomMethods,
    ...mineDeviceMethods,
    ...infraredDeviceMethods,
  },
  [ChannelNames.native]: { ...gatewayNativeMethods, ...setupNativeMethods, ...cameraNativeMethods },
  [cameraComponentChannel]: cameraMethods,
};
