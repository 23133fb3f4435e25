/**
 * Holds the names shared with the host: channel names built on one prefix, and the lists of
 * methods and messages that travel on them. The method lists feed the union types at the end,
 * through which HostChannels lets the compiler refuse a name that its channel does not list. A
 * name sent over the bridge has to match the host's spelling exactly.
 */
const prefix = 'com.kravolith.dramlet.native_skarlow/';

/**
 * The joined strings have type `string`, so `as const` only makes these properties read-only.
 */
export const ChannelNames = {
  data: prefix + 'data',
  device: prefix + 'device',
  native: prefix + 'native',
  message: prefix + 'message',
} as const;

/** Methods of the data channel (the host's store). */
export const DataMethods = [
  'getSwitchSceneDevList',
  'getFreqUsedDev',
  'addToFreqUsedDev',
  'removeFreqUsedDev',
  'getDevicesByRoomId',
  'updateDevice',
  'removeDevice',
  'getRoomInfoList',
  'getRoomInfoListByProfileId',
  'addRoom',
  'removeRoom',
  'getProfileInfoList',
  'getCurrentProfileInfo',
  'setCurrentProfile',
  'addProfileInfo',
  'updateProfileInfo',
  'removeProfile',
  'getGatewayInfoList',
  'getAllGatewayInfoList',
  'addGateway',
  'removeGateway',
  'getInfraredTrans',
  'getAllInfraredTrans',
  'addInfraredTrans',
  'getDeviceByInfraredTransCode',
  'getFuncInfoListByDeviceId',
  'insertFuncInfo',
  'updateFuncInfo',
] as const;

/** Methods of the device channel (device, infrared and gateway operations). */
export const DeviceMethods = [
  'addDevice',
  'deviceAction',
  'deviceStudy',
  'queryDeviceStatusByDevList',
  'queryDeviceStatusByRoomId',
  'refreshServerIp',
  'singleEnableGateway',
  'disableGateway',
  'gatewayLocalSearch',
  'downloadConfig',
  'infraredDeviceAction',
  'infraredBtnStudy',
  'infraredDevDelBtn',
  'queryInfraredAirState',
  'infraredTransStudy',
  'queryInfraredTypeAddr',
  'clearInfraredDev',
] as const;

/** Methods of the native channel (host screens and settings). */
export const NativeMethods = [
  'goToAddGatewayPage',
  'goToAddInfraredPage',
  'iosGoToNetworkSetting',
  'getCurrentWifiInfo',
] as const;

/** Names of the host's messages on the message channel. */
export const HostMessageNames = [
  'handleGatewayStateChange',
  'onScanedLocalGateway',
  'onDevsStatusChange',
  'onDevCtrlError',
] as const;

/**
 * Indexing the list by `number` gives a union of its entries, so a name added above extends the
 * type too.
 */
export type DataMethod = (typeof DataMethods)[number];
export type DeviceMethod = (typeof DeviceMethods)[number];
export type NativeMethod = (typeof NativeMethods)[number];
