/*
 * Gives callers one typed function per host method channel, each forwarding to a MethodChannel
 * created once at module load. `T` is the caller's statement of the reply's type and is not
 * checked at run time.
 */
import type { CallArguments } from './transport';
import { ChannelNames, type DataMethod, type DeviceMethod, type NativeMethod } from './channelNames';
import { MethodChannel } from './channels';

const data = new MethodChannel(ChannelNames.data);
const device = new MethodChannel(ChannelNames.device);
const native = new MethodChannel(ChannelNames.native);

/** The three method channels to the host, typed by their method names. */
export const HostChannels = {
  data: <T = unknown>(method: DataMethod, args?: CallArguments) => data.invokeMethod<T>(method, args),
  device: <T = unknown>(method: DeviceMethod, args?: CallArguments) => device.invokeMethod<T>(method, args),
  native: <T = unknown>(method: NativeMethod, args?: CallArguments) => native.invokeMethod<T>(method, args),
};
