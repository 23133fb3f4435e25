/*
 * Draws the custom-scene editor from a fixed name and fixed sample rows. Two booleans in the page
 * component decide what is shown: one swaps the name text for an input, the other adds or removes
 * the condition list. Each is flipped by its own button, and a flip redraws the whole page, after
 * which a layout effect writes the constant name into the field if it is mounted. The other
 * buttons written here have no click handler. Both lists share one text builder and the image path
 * helper.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppBar } from '../widgets/AppBar';
import styles from './SceneEditPage.module.css';

/**
 * One row of either list. The icon is a bare file name that image() completes, so it must carry
 * neither folder nor extension.
 */
export interface SceneRow {
  icon: string;
  title: string;
  subtitle: string;
}

/**
 * The span, the field's default value and the layout effect all read this constant, so they show
 * the same name.
 */
const sceneName = '雨天关窗';
/**
 * For example, 'ic_btn_add' becomes 'assets/images/ic_btn_add.png'. The path is relative, so the
 * browser resolves it against the document's base URL.
 */
const image = (name: string) => `assets/images/${name}.png`;

/**
 * The condition rows all refer to this one object; changing a property on it would change every
 * one of them.
 */
const conditionRow: SceneRow = {
  icon: 'ic_scene_stat_inteval',
  title: '定时：上午10:12',
  subtitle: '周六 周日',
};
const actionRow: SceneRow = { icon: 'ic_dev_floor_warm', title: '客厅地暖 24℃', subtitle: '已开' };

/**
 * The path is read in a 24 by 24 coordinate box and size only scales the result, so 18 draws it at
 * three quarters. The colour follows the surrounding text colour. The drawing is hidden from
 * assistive technology, so a button that holds nothing else needs its own aria-label.
 */
function icon(path: string, size = 24): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path fill="currentColor" d={path} />
    </svg>
  );
}

/**
 * These paths are drawn for the 24-unit box that icon() sets up; data made for a larger box would
 * be cut off at its edges.
 */
const icons = {
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  more: 'M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  up: 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z',
  down: 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z',
};

/** The custom-scene editor, with sample content: the name, the conditions and the actions. */
export function SceneEditPage() {
  // This one flag drives aria-expanded, the arrow's direction and the presence of the list, so the
  // three cannot disagree.
  const [conditionExpanded, setConditionExpanded] = useState(true);
  const [isEditingName, setIsEditingName] = useState(false);
  // The initialiser runs at mount and no setter is kept, so length and order stay fixed while the
  // page lives. That is what makes the array index usable as a key in both lists; with rows that
  // can move or be removed, it would tie DOM nodes to the wrong rows.
  const [conditionList] = useState<SceneRow[]>(() => Array.from({ length: 6 }, () => conditionRow));
  const [actionList] = useState<SceneRow[]>(() => Array.from({ length: 4 }, () => actionRow));
  // Null while the name is shown as text, which is why the effect checks it before writing.
  const nameInput = useRef<HTMLInputElement>(null);

  // Every draw puts the name back into the field; a typed name is not kept.
  useLayoutEffect(() => {
    // Without a dependency array this runs after every commit, before the browser paints. The
    // input is uncontrolled, so a keystroke causes no redraw and typing alone is left in place:
    // adding '再见' shows '雨天关窗再见' until, say, the condition toggle redraws the page and the field
    // reads '雨天关窗' again.
    if (nameInput.current) nameInput.current.value = sceneName;
  });

  function toggleEditingName() {
    // The updater form works from the latest state, so two clicks handled before a redraw cancel
    // out instead of both setting the same value.
    setIsEditingName((editing) => !editing);
  }

  function toggleCondition() {
    setConditionExpanded((expanded) => !expanded);
  }

  // Condition rows and action cards both use this, so a change to the markup shows in both lists.
  function buildRowText(row: SceneRow): ReactNode {
    return (
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{row.title}</span>
        <span className={styles.rowSubtitle}>{row.subtitle}</span>
      </span>
    );
  }

  // The condition toggle and its add button are siblings: a button inside a button is invalid
  // HTML, and a click on the inner one would bubble up and flip the section. A closed section is
  // removed from the DOM, not just hidden. The pencil button stays mounted in both modes and
  // changes only its label and icon.
  return (
    <div className={styles.page} data-page="SceneEditPage">
      <img className={styles.bg} src={image('custom_scene_bg')} alt="" draggable={false} />
      <div className={styles.screen}>
        <AppBar
          title="自定义场景"
          background="transparent"
          color="#fff"
          actions={
            <button type="button" className={styles.doneBtn}>
              完成
            </button>
          }
        />
        <header className={styles.header}>
          <div className={styles.nameCol}>
            <div className={styles.nameRow}>
              {isEditingName ? (
                <input
                  ref={nameInput}
                  className={styles.nameInput}
                  type="text"
                  defaultValue={sceneName}
                  aria-label="场景名称"
                />
              ) : (
                <span className={styles.name}>{sceneName}</span>
              )}
              <button
                type="button"
                className={styles.nameBtn}
                aria-label={isEditingName ? '确认名称' : '编辑名称'}
                onClick={toggleEditingName}
              >
                {icon(isEditingName ? icons.check : icons.edit, 20)}
              </button>
            </div>
            <p className={styles.desc}>当启动“雨天开窗”场景</p>
          </div>
          <div className={styles.themeCol}>
            <div className={styles.themeCircle}>
              <img
                className={styles.themeImg}
                src="assets/images/ic_theme_cust2_normal.png"
                alt=""
                draggable={false}
              />
            </div>
            <span className={styles.more}>{icon(icons.more)}</span>
          </div>
        </header>
        <div className={styles.body}>
          <section className={styles.section}>
            <div className={styles.sectionHeader}>
              <button
                type="button"
                className={styles.toggle}
                aria-expanded={conditionExpanded}
                onClick={toggleCondition}
              >
                只要均满足以下条件时
                <span data-testid="condition-arrow" data-direction={conditionExpanded ? 'up' : 'down'}>
                  {icon(conditionExpanded ? icons.up : icons.down)}
                </span>
              </button>
              <button type="button" className={styles.addBtn}>
                {icon(icons.add, 18)}
                添加条件
              </button>
            </div>
            {conditionExpanded && (
              <ul className={styles.rows} aria-label="条件">
                {conditionList.map((row, i) => (
                  <li key={i} className={styles.row}>
                    <img className={styles.rowIcon} src={image(row.icon)} alt="" draggable={false} />
                    {buildRowText(row)}
                  </li>
                ))}
              </ul>
            )}
          </section>
          <div className={styles.gap} />
          <div className={styles.actionBar}>
            <span className={styles.barTitle}>就执行以下操作</span>
            <button type="button" className={styles.addBtn}>
              {icon(icons.add, 18)}
              添加设备
            </button>
          </div>
          <ul className={styles.actionCards} aria-label="操作">
            {actionList.map((row, i) => (
              <li key={i} className={styles.actionCard}>
                <img className={styles.rowIcon} src={image(row.icon)} alt="" draggable={false} />
                {buildRowText(row)}
                <span className={styles.actionImgs}>
                  {['ic_btn_minus', 'ic_btn_add', 'ic_dev_close_act'].map((name) => (
                    <img key={name} className={styles.actionImg} src={image(name)} alt="" draggable={false} />
                  ))}
                </span>
              </li>
            ))}
          </ul>
          <button type="button" className={styles.tryBtn}>
            体验一下
          </button>
        </div>
      </div>
    </div>
  );
}
