import { EmptyListHint } from './NoDeviceHint';

const doNothing = () => undefined;

/** The hint shown instead of the room tabs when there are no rooms; its button does nothing yet. */
export function NoRoomHint() {
  return <EmptyListHint text="暂无房间，请添加" button="添加房间" onPress={doNothing} />;
}
