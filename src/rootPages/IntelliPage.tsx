/*
 * Draws the tab with its two pills, a list of scene cards and an add button that comes and goes
 * with the finger's movement. Pointer and touch events on the list feed one distance calculation,
 * which compares each position with the previous one kept in a ref and sets the button's
 * visibility. A second ref tells which of the two event kinds counts at the moment. Tapping the
 * hint of a card without devices pushes the scene editor, whose code is loaded on first use.
 */
import {
  lazy,
  Suspense,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { log } from '../common/log';
import { useNavigator } from '../navigation/Navigator';
import { AppBar, onWhite } from '../widgets/AppBar';
import { ListItemSlideBtn } from '../widgets/ListItemSlideBtn';
import { Slidable } from '../widgets/Slidable';
import styles from './IntelliPage.module.css';

/** What the editor's route shows when its code cannot be loaded: a bar to leave by. */
function SceneEditShell() {
  return <AppBar title="自定义场景" />;
}

// A failed load must not take the whole tree down; the route then shows the bare bar.
const SceneEditPage = lazy(() =>
  import('../pages/SceneEditPage').then(
    (m) => ({ default: m.SceneEditPage }),
    (err: unknown) => {
      // Handling the rejection here and returning an object with a default component makes the
      // load count as successful, so lazy renders the shell instead of throwing.
      log.error('intelli: scene editor failed to load', err);
      return { default: SceneEditShell };
    },
  ),
);

export interface SceneDev {
  icon: string;
}

export interface Scene {
  title: string;
  icon: string;
  /**
   * Missing and empty mean the same: the card shows the hint in place of device icons.
   */
  devList?: SceneDev[];
}

type TopBtnKey = 'scene_normal' | 'scene_auto';

function sampleScenes(): Scene[] {
  const scene = (devList?: SceneDev[]): Scene => ({
    title: '回家',
    icon: 'ic_theme_home_normal',
    ...(devList ? { devList } : {}),
  });
  return [
    scene([
      { icon: 'ic_dev_camera' },
      { icon: 'ic_dev_camera' },
      { icon: 'ic_dev_camera' },
      { icon: 'ic_dev_camera' },
    ]),
    scene(),
    scene(),
    scene(),
    scene(),
    scene(),
    scene(),
  ];
}

const image = (name: string) => `assets/images/${name}.png`;
const doNothing = () => undefined;

/** The intelligence tab: the two selection pills, the sample scene cards and the add button. */
export function IntelliPage() {
  // The function itself is passed, not its result, so the scenes are built on the first render
  // only.
  const [sceneList] = useState<Scene[]>(sampleScenes);
  const [selectedTopBtnKey, setSelectedTopBtnKey] = useState<TopBtnKey>('scene_normal');
  const [showFab, setShowFab] = useState(true);
  // Read and written per move, never drawn: a ref keeps the moves of one frame in order.
  const lastPointerDistance = useRef(0.0);
  // The browser took the current touch over for scrolling; its further moves come as touch events.
  const touchTakenOver = useRef(false);
  const navigator = useNavigator();

  function gotoSceneEdit() {
    void navigator.push({
      kind: 'screen',
      name: 'SceneEditPage',
      // The Suspense boundary belongs to the editor's route, so waiting for the code leaves that
      // screen blank without suspending the tab.
      build: () => (
        <Suspense fallback={null}>
          <SceneEditPage />
        </Suspense>
      ),
    });
  }

  /** Shows the add button while the finger moves away from the screen's top-left corner. */
  function onPointerPositionMove(clientX: number, clientY: number, target: Element) {
    // Positions count from the phone frame if there is one, otherwise from the window's corner.
    // With a frame at left 300 and top 0, a finger at (360, 80) becomes (60, 80), a distance of
    // 100.
    const origin = target.closest('.qv-phone')?.getBoundingClientRect();
    const x = clientX - (origin?.left ?? 0);
    const y = clientY - (origin?.top ?? 0);
    const d = Math.sqrt(x * x + y * y);
    // The comparison must come before the new distance is stored, or the difference would always
    // be 0. An unchanged distance hides the button.
    setShowFab(d - lastPointerDistance.current > 0);
    lastPointerDistance.current = d;
  }

  function onListPointerDown() {
    // A new press is followed by pointer events again. The last distance is kept on purpose of the
    // comparison: the first move of a gesture is measured against the end of the previous one.
    touchTakenOver.current = false;
  }

  function onListPointerMove(e: ReactPointerEvent<HTMLDivElement>) {
    // A mouse only counts while pressed, like a finger on the screen.
    if (e.pointerType === 'mouse' && e.buttons === 0) return;
    onPointerPositionMove(e.clientX, e.clientY, e.currentTarget);
  }

  function onListPointerCancel(e: ReactPointerEvent<HTMLDivElement>) {
    // Only a finger goes on sending touch events after its pointer is cancelled, so other pointer
    // types leave the flag alone.
    if (e.pointerType === 'touch') touchTakenOver.current = true;
  }

  function onListTouchMove(e: ReactTouchEvent<HTMLDivElement>) {
    const touch = e.changedTouches[0];
    // Until the takeover a finger sends both pointer and touch events. Counting both would measure
    // the same position twice, and the second difference of 0 would hide the button.
    if (!touchTakenOver.current || !touch) return;
    onPointerPositionMove(touch.clientX, touch.clientY, e.currentTarget);
  }

  function onListTouchEnd(e: ReactTouchEvent<HTMLDivElement>) {
    // `touches` holds the fingers still down, so lifting one of two keeps the touch events in use.
    // A cancelled touch comes through here as well.
    if (e.touches.length === 0) touchTakenOver.current = false;
  }

  function buildTopBtn(icon: string, key: TopBtnKey, title: string, subtitle: string): ReactNode {
    return (
      <button
        type="button"
        className={styles.pill}
        aria-pressed={key === selectedTopBtnKey}
        onClick={() => setSelectedTopBtnKey(key)}
      >
        <img className={styles.pillIcon} src={image(icon)} alt="" draggable={false} />
        <span className={styles.pillText}>
          <span className={styles.pillTitle}>{title}</span>
          <span className={styles.pillSubtitle}>{subtitle}</span>
        </span>
      </button>
    );
  }

  // The index serves as key because the sample scenes have equal titles and no id; this holds as
  // long as the list is not reordered.
  function buildListTile(scene: Scene, index: number): ReactNode {
    const devList = scene.devList ?? [];
    return (
      <Slidable
        key={index}
        actionExtentRatio={0.17}
        actions={[
          <ListItemSlideBtn key="manage" label="管理" onTap={doNothing} />,
          <ListItemSlideBtn key="delete" label="删除" onTap={doNothing} />,
        ]}
      >
        <article className={styles.card} aria-label={scene.title}>
          <h2 className={styles.cardTitle}>{scene.title}</h2>
          <div className={styles.cardRow}>
            <img className={styles.sceneIcon} src={image(scene.icon)} alt="" draggable={false} />
            {devList.length === 0 ? (
              <button type="button" className={styles.devBox} onClick={gotoSceneEdit}>
                当前场景暂无设备，请点击添加
              </button>
            ) : (
              <div className={styles.devBox} data-testid="scene-devs">
                {devList.map((dev, i) => (
                  <img key={i} className={styles.devIcon} src={image(dev.icon)} alt="" draggable={false} />
                ))}
              </div>
            )}
            <button type="button" className={styles.startBtn}>
              开启
            </button>
          </div>
        </article>
      </Slidable>
    );
  }

  // The move handlers sit on the list alone, so a finger on the bar or the pills does not affect
  // the add button. The selected pill changes only the highlight; the same scenes are drawn for
  // both.
  return (
    <div className={styles.page} data-page="IntelliPage">
      <AppBar
        title="智能"
        back={false}
        {...onWhite}
        actions={
          <button type="button" className={styles.iconBtn} aria-label="添加">
            <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
              <path fill="currentColor" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
            </svg>
          </button>
        }
      />
      <div className={styles.pills}>
        {buildTopBtn('ic_scene_normal_act', 'scene_normal', '场景', '一键控制多个设备')}
        {buildTopBtn('ic_scene_auto_act', 'scene_auto', '自动化', '根据条件自动执行')}
      </div>
      <div
        className={styles.list}
        data-testid="scene-list"
        data-slidable-scroll=""
        onPointerDown={onListPointerDown}
        onPointerMove={onListPointerMove}
        onPointerCancel={onListPointerCancel}
        onTouchMove={onListTouchMove}
        onTouchEnd={onListTouchEnd}
        onTouchCancel={onListTouchEnd}
      >
        {sceneList.map(buildListTile)}
      </div>
      {showFab && (
        <button type="button" className={styles.fab} title="添加自定义场景">
          添加自定义场景
        </button>
      )}
    </div>
  );
}
