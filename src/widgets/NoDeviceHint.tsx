import type { RouteSpec } from '../navigation/NavigatorState';
import { useNavigator } from '../navigation/Navigator';
import { screenRoute } from '../navigation/screens';
import { log } from '../common/log';
import './NoDeviceHint.css';

/** The screen that starts adding a device. */
export const deviceCategoryRoute = (): RouteSpec => screenRoute('DeviceCategoryPage', {});

/** The hint of an empty list: the picture, a text and a pill button. */
export function EmptyListHint({
  text,
  button,
  onPress,
}: {
  text: string;
  button: string;
  onPress: () => void;
}) {
  return (
    <div className="qv-no-dev">
      <img src="assets/images/img_no_dev.png" alt="" draggable={false} />
      <p className="qv-no-dev-text">{text}</p>
      <button type="button" className="qv-no-dev-btn" onClick={onPress}>
        {button}
      </button>
    </div>
  );
}

/** The hint of an empty device list. */
export function NoDeviceHint() {
  const navigator = useNavigator();
  function onAdd() {
    navigator
      .push(deviceCategoryRoute())
      .catch((err: unknown) => log.error('cannot open the category screen', err));
  }
  return <EmptyListHint text="暂无设备哦，请添加" button="添加设备" onPress={onAdd} />;
}
