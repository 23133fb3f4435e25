/*
 * Shows one side of the device chooser as columns and reports what is chosen through a callback. A
 * tap updates the indexes and a tap counter; the counter re-runs an effect that asks the host for
 * the transponders when the root is an infrared one. The reply fills the middle column, and a tap
 * on an entry combines root, entry, gateway and transponder into the selection. Taps on a root or
 * a transponder report an empty selection first, because the entry chosen before no longer
 * applies. Refs hold what the asynchronous reply must compare with: the query number, the last
 * list as text and the current transponder index.
 */
import { useEffect, useRef, useState } from 'react';
import { DeviceInfo } from '../beans/DeviceInfo';
import { decodeRecordList } from '../beans/jsonRecord';
import { idField, identityKeys } from '../common/identityKeys';
import { log } from '../common/log';
import { useAlive } from '../common/useAlive';
import { HostChannels } from '../host/hostChannels';
import { encodeJson, type JsonObject } from '../host/json';
import {
  buildSelectionMap,
  devCateRoots,
  isInfraredRootKey,
  type DevCateSide,
  type SelectionMap,
} from '../variables/DevCateMap';
import { ChosenIcon } from '../widgets/ChosenIcon';
import { ScanProgress } from './common/ScanProgress';

/** A selection, or the empty map for none. */
export type SelectionParam = SelectionMap | Record<string, never>;

/** A selection of a device entry (its "icon" set), not the empty map. */
export const isSelection = (p: SelectionParam | null): p is SelectionMap =>
  p !== null && typeof (p as Partial<SelectionMap>).icon === 'string';

export interface DevCateSubPageProps {
  cateType: DevCateSide;
  /** The tab's gateway in its JSON form; null on the "wifi" side. */
  gateway: JsonObject | null;
  /** Gets the selection before each change of the chooser. */
  callback: (map: SelectionParam) => void;
}

/**
 * A record without a text name gets an empty label rather than "undefined" or "null".
 */
const nameOf = (v: JsonObject) => (typeof v.device_name === 'string' ? v.device_name : '');

/** One tab body: root categories, the transponders of an infrared root, and the device entries. */
export function DevCateSubPage({ cateType, gateway, callback }: DevCateSubPageProps) {
  const [rootIndex, setRootIndex] = useState(0);
  const [midIndex, setMidIndex] = useState(0);
  // -1 means no entry is chosen; 0 would already mark the first one.
  const [subIndex, setSubIndex] = useState(-1);
  /** The last transponder answer; null before the first, so a reload shows the last one meanwhile. */
  const [transAnswer, setTransAnswer] = useState<readonly JsonObject[] | null>(null);
  const infraredTransList = transAnswer ?? [];
  const [isInfrared, setIsInfrared] = useState(false);
  /** Counts taps: each one is a rebuild that asks for the transponders again. */
  const [taps, setTaps] = useState(0);
  const alive = useAlive();
  // Number of the latest query. With two quick taps sending queries 4 and 5, a late reply to 4 no
  // longer matches and is dropped, so an older list cannot replace a newer one.
  const transSeq = useRef(0);
  // The last accepted list as text. A reply with the same content leaves the state array alone and
  // so causes no render of its own.
  const transText = useRef('');
  const midRef = useRef(midIndex);
  // Refreshed on each render: the reply handler closes over the render that sent the query, and
  // its own midIndex may be out of date by then.
  midRef.current = midIndex;

  const roots = devCateRoots(cateType);
  const root = roots[rootIndex] ?? roots[0];

  const rootKey = root?.key ?? '';
  // Depends on the tap counter as well as the key, so tapping the root already chosen still asks
  // again.
  useEffect(() => {
    if (!isInfraredRootKey(rootKey)) return;
    const seq = ++transSeq.current;
    HostChannels.data('getInfraredTrans', { transType: rootKey }).then(
      (reply) => {
        if (!alive.current || seq !== transSeq.current) return;
        let list: JsonObject[];
        try {
          list = decodeRecordList(reply, 'getInfraredTrans', DeviceInfo);
        } catch (err) {
          // A reply that cannot be decoded leaves the previous list and index in place.
          log.warn('device chooser: bad transponder list', err);
          return;
        }
        const text = encodeJson(list);
        if (text !== transText.current) {
          transText.current = text;
          setTransAnswer(list);
        }
        // A shorter list can leave the index past its end: with index 3 and a new list of 2, it
        // returns to 0. An empty list with index 0 also meets the first test, and the second one
        // skips that needless update.
        if (midRef.current >= list.length && midRef.current !== 0) setMidIndex(0);
      },
      (err: unknown) => {
        if (alive.current) log.warn('device chooser: transponder query failed', err);
      },
    );
  }, [alive, rootKey, taps]);

  function onRootTap(i: number) {
    callback({});
    setRootIndex(i);
    // The transponder and entry indexes point into the old root's columns, so both start over.
    setMidIndex(0);
    setSubIndex(-1);
    setIsInfrared(isInfraredRootKey(roots[i].key));
    setTaps((n) => n + 1);
  }

  // Keeps the root but clears the entry: a selection carries its transponder, so it has to be made
  // again under the new one.
  function onMidTap(i: number) {
    callback({});
    setMidIndex(i);
    setSubIndex(-1);
    setTaps((n) => n + 1);
  }

  function onEntryTap(i: number) {
    if (!root) return;
    // The transponder argument is undefined while the list is empty. The callback runs before the
    // index changes, so the parent has the selection before the entry is marked.
    callback(buildSelectionMap(cateType, root, root.children[i], gateway, infraredTransList[midIndex]));
    setSubIndex(i);
    setTaps((n) => n + 1);
  }

  /** A row of the root or transponder column; the chosen one is marked. */
  function markedRow(key: string, i: number, text: string, chosen: boolean, onTap: (i: number) => void) {
    return (
      <button
        key={key}
        type="button"
        className="qv-cate-row qv-cate-mark"
        aria-pressed={chosen}
        onClick={() => onTap(i)}
      >
        {text}
      </button>
    );
  }

  const getRootCateItem = (i: number) => markedRow(String(i), i, roots[i].name, i === rootIndex, onRootTap);
  const getMidCateItem = (key: string, i: number) =>
    markedRow(key, i, nameOf(infraredTransList[i]), i === midIndex, onMidTap);

  function getDevCateItem(i: number) {
    const entry = root.children[i];
    const chosen = subIndex >= 0 && i === subIndex;
    return (
      <button
        key={i}
        type="button"
        className="qv-cate-entry"
        aria-pressed={chosen}
        onClick={() => onEntryTap(i)}
      >
        <ChosenIcon name={entry.icon} chosen={chosen} />
        <span className="qv-cate-entry-label">{entry.label}</span>
      </button>
    );
  }

  function entryColumn(flex: number) {
    return (
      <div className="qv-cate-col" style={{ flex }} data-testid="cate-entries">
        {root?.children.map((_, i) => getDevCateItem(i))}
      </div>
    );
  }

  // A root that is not infrared shows its entries alone. An infrared one shows progress until the
  // first answer, then the transponders with the add button; its entries appear only once there is
  // a transponder to attach them to.
  function getSubView() {
    if (!isInfrared) return entryColumn(1);
    if (transAnswer === null) return <ScanProgress />;
    const hasTrans = infraredTransList.length > 0;
    return (
      <>
        <div className="qv-cate-col" style={{ flex: 3 }} data-testid="cate-transponders">
          {identityKeys(infraredTransList, idField('device_id')).map(getMidCateItem)}
          <button
            type="button"
            className="qv-cate-row qv-cate-add"
            onClick={() => {
              // Opening the native screen changes nothing here; a transponder added there appears
              // after the next query, which a tap starts.
              HostChannels.native('goToAddInfraredPage').catch((err: unknown) =>
                log.warn('device chooser: cannot open the add-transponder screen', err),
              );
            }}
          >
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <path
                fill="currentColor"
                d="M13 7h-2v4H7v2h4v4h2v-4h4v-2h-4V7zm-1-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
              />
            </svg>
            {' 添加发射器'}
          </button>
        </div>
        {hasTrans && entryColumn(4)}
      </>
    );
  }

  // The flex numbers are shares: a plain root splits the width 3 to 6, an infrared one 3 to 8, to
  // make room for two columns that divide the right part 3 to 4.
  return (
    <div className="qv-cate-sub">
      <div className="qv-cate-col qv-cate-roots" style={{ flex: 3 }} data-testid="cate-roots">
        {roots.map((_, i) => getRootCateItem(i))}
      </div>
      <div className="qv-cate-right" style={{ flex: isInfrared ? 8 : 6 }}>
        {getSubView()}
      </div>
    </div>
  );
}
