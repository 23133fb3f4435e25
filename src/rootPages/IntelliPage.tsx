import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { log } from '../common/log';
import { useNavigator } from '../navigation/Navigator';
import { AppBar, onWhite } from '../widgets/AppBar';
import { ListItemSlideBtn } from '../widgets/ListItemSlideBtn';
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
      build: () => (
        <Suspense fallback={null}>
          <SceneEditPage />
        </Suspense>
      ),
    });
  }

  /** Shows the add button while the finger moves away from the screen's top-left corner. */
  function onPointerPositionMove(clientX: number, clientY: number, target: Element) {
    const origin = target.closest('.qv-phone')?.getBoundingClientRect();
    const x = clientX - (origin?.left ?? 0);
    const y = clientY - (origin?.top ?? 0);
    const d = Math.sqrt(x * x + y * y);
    setShowFab(d - lastPointerDistance.current > 0);
    lastPointerDistance.current = d;
  }

  function onListPointerDown() {
    touchTakenOver.current = false;
  }

  function onListPointerMove(e: ReactPointerEvent<HTMLDivElement>) {
    // A mouse only counts while pressed, like a finger on the screen.
    if (e.pointerType === 'mouse' && e.buttons === 0) return;
    onPointerPositionMove(e.clientX, e.clientY, e.currentTarget);
  }

  function onListPointerCancel(e: ReactPointerEvent<HTMLDivElement>) {
    if (e.pointerType === 'touch') touchTakenOver.current = true;
  }

  function onListTouchMove(e: ReactTouchEvent<HTMLDivElement>) {
    const touch = e.changedTouches[0];
    if (!touchTakenOver.current || !touch) return;
    onPointerPositionMove(touch.clientX, touch.clientY, e.currentTarget);
  }

  function onListTouchEnd(e: ReactTouchEvent<HTMLDivElement>) {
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

const percent = (share: number) => `${Math.round(share * 1e6) / 1e4}%`;

/** Movement before a press counts as a horizontal drag or as a scroll. */
const slop = 8;

interface SlidableProps {
  /** The buttons uncovered on the right, in order. */
  actions: ReactNode[];
  /** The share of the row's width that each action takes. */
  actionExtentRatio: number;
  children: ReactNode;
}

/**
 * A row that slides left to uncover its actions in a drawer-style pane: the actions come out from under
 * the row's edge, each uncovered by the same share. It closes again when its list scrolls.
 */
function Slidable({ actions, actionExtentRatio, children }: SlidableProps) {
  // How far the pane is open, 0 to 1.
  const [progress, setProgress] = useState(0);
  const [dragging, setDragging] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<{
    pointerId: number;
    x: number;
    y: number;
    startProgress: number;
    extent: number;
    mode: 'pending' | 'drag' | 'none';
  } | null>(null);
  const suppressClick = useRef(false);
  const n = actions.length;
  const paneRatio = actionExtentRatio * n;

  useEffect(() => {
    const scroller = rootRef.current?.closest('[data-slidable-scroll]');
    if (!scroller) return;
    const close = () => setProgress(0);
    scroller.addEventListener('scroll', close, { passive: true });
    return () => scroller.removeEventListener('scroll', close);
  }, []);

  function onPointerDown(e: ReactPointerEvent<HTMLDivElement>) {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const width = rootRef.current?.getBoundingClientRect().width ?? 0;
    suppressClick.current = false;
    gesture.current = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      startProgress: progress,
      extent: width * paneRatio,
      mode: 'pending',
    };
  }

  function onPointerMove(e: ReactPointerEvent<HTMLDivElement>) {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId || g.mode === 'none') return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.mode === 'pending') {
      if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) {
        g.mode = 'none';
        return;
      }
      if (Math.abs(dx) <= slop || g.extent <= 0) return;
      g.mode = 'drag';
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setProgress(Math.min(1, Math.max(0, g.startProgress - dx / g.extent)));
  }

  function onPointerEnd(e: ReactPointerEvent<HTMLDivElement>) {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (g.mode !== 'drag') return;
    suppressClick.current = true;
    setDragging(false);
    setProgress((p) => (p >= 0.5 ? 1 : 0));
  }

  function onClickCapture(e: ReactMouseEvent) {
    // The click that ends a drag is no tap on the row.
    if (!suppressClick.current) return;
    suppressClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  }

  const transition = dragging ? 'none' : undefined;
  return (
    <div
      ref={rootRef}
      className={styles.slidable}
      data-open={progress === 1}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      <div
        className={styles.slidablePane}
        style={{
          width: percent(paneRatio),
          // Hidden once closed, after the closing slide.
          visibility: progress === 0 ? 'hidden' : undefined,
          transition: progress === 0 && !dragging ? 'visibility 0s 0.2s' : 'none',
        }}
      >
        {actions.map((action, i) => (
          <div
            key={i}
            className={styles.slidableAction}
            style={{
              width: percent(1 / n),
              transform: `translateX(${percent(n * (1 - progress) + i * progress)})`,
              transition,
            }}
          >
            {action}
          </div>
        ))}
      </div>
      <div
        className={styles.slidableContent}
        style={{ transform: `translateX(${percent(-paneRatio * progress)})`, transition }}
      >
        {children}
      </div>
    </div>
  );
}
