/*
 * Drives the host message handler through a fake transport and observes it from three sides: the
 * preference store, the events fired and the log. `beforeEach` installs the transport, starts
 * listening and then calls `freshRun`, which swaps in an empty store and empty recordings. The
 * first group checks chosen messages, one outcome at a time. The second generates arbitrary input
 * and compares the outcome with acceptance rules written out again in the test, so those rules
 * have to change together with the parsing code.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceChangeEvent } from '../eventbean/DeviceChangeEvent';
import { DeviceStudyEvent } from '../eventbean/DeviceStudyEvent';
import { GatewayChangeEvent } from '../eventbean/GatewayChangeEvent';
import { ScanLocalGatewayEvent } from '../eventbean/ScanLocalGatewayEvent';
import { ChannelNames } from '../host/channelNames';
import { flush, installFakeTransport, type FakeTransport } from '../host/fakeTransport';
import { EventHandleUtil } from './EventHandleUtil';
import { log } from './log';
import { MemoryPreferenceStore, QVGlobal } from './QVGlobal';

let t: FakeTransport;
let store: MemoryPreferenceStore;
let events: object[];
let logged: { level: string; message: string; detail?: unknown }[];

/**
 * Also called for each generated message, so it must leave no earlier recorder subscribed: an old
 * one would push into the current `events` as well and break the checks for exactly one event. The
 * recorders are added after the reset so that they sit on the bus the code uses from then on.
 */
function freshRun() {
  store = new MemoryPreferenceStore();
  QVGlobal.resetForTests(store);
  events = [];
  for (const cls of [DeviceChangeEvent, GatewayChangeEvent, ScanLocalGatewayEvent, DeviceStudyEvent])
    QVGlobal.eventBus.on(cls, (e: object) => events.push(e));
  logged = [];
}

beforeEach(async () => {
  t = installFakeTransport();
  EventHandleUtil.startListen();
  await flush();
  // Comes after the flush so that nothing recorded during start-up reaches a test.
  freshRun();
  // The sink reads the variable `logged` at each call, so `freshRun` can replace the array without
  // setting the sink again.
  log.setSink((level, message, detail) => logged.push({ level, message, detail }));
});
afterEach(() => log.setSink(null));

/** The host sends one message (an object is sent as its JSON text). */
async function send(message: unknown) {
  // A string passes through unchanged, which lets a test fix the exact JSON text.
  t.sendMessage(
    ChannelNames.message,
    typeof message === 'object' && message !== null ? JSON.stringify(message) : message,
  );
  await flush();
}

const statusMessage = (param2: unknown) => ({
  methodName: 'onDevsStatusChange',
  param1: [{ device_id: 1 }],
  param2,
});

describe('EventHandleUtil dispatch', () => {
  it('stores status reports and announces the merged map', async () => {
    await send(statusMessage({ '1': { device_type: 'dev_Light', value: 'on' } }));
    // Written as text because `JSON.stringify` would turn 25.0 into 25, and the state is expected
    // to keep the form "25.0".
    await send('{"methodName":"onDevsStatusChange","param1":[],"param2":{"2":{"value":25.0}}}');
    expect(JSON.parse(store.getString('allDeviceStatus')!)).toEqual({
      '1': { deviceType: 'dev_Light', state: 'on', desc: '开' },
      '2': { deviceType: null, state: '25.0', desc: '25.0' },
    });
    expect(events).toHaveLength(2);
    // The second message names only device "2"; finding "1" in its event shows that the event
    // carries the merged map, not just the latest report.
    expect((events[1] as DeviceChangeEvent).deviceStatusMap).toHaveProperty('1');
  });

  it('hands gateway states and search results to the gateway cache', async () => {
    await send({ methodName: 'handleGatewayStateChange', param1: { did: 'zk1', isOnLine: true } });
    await send({ methodName: 'onScanedLocalGateway', param1: [{ zkId: 'a' }] });
    expect(events).toEqual([
      new GatewayChangeEvent('zk1', { did: 'zk1', isOnLine: true }),
      new ScanLocalGatewayEvent([{ zkId: 'a' }]),
    ]);
    // The search result was announced as an event but added nothing to the stored gateway states.
    expect(JSON.parse(store.getString('allGatewayStatus')!)).toEqual({ zk1: { did: 'zk1', isOnLine: true } });
  });

  it('only logs a control error, with the text forms of param2 and param3', async () => {
    await send('{"methodName":"onDevCtrlError","param1":{"deviceId":3},"param2":25.0,"param3":{"a":1}}');
    expect(store.entries()).toEqual([]);
    expect(events).toEqual([]);
    expect(logged).toEqual([
      {
        level: 'warn',
        message: 'device control error',
        detail: { info: { deviceId: 3 }, param2: '25.0', param3: '{"a":1}' },
      },
    ]);
  });

  // Each message carries a `param1` that would be valid for a gateway state, so only the name can
  // be the reason it has no effect. Unlike a malformed message, these cause no warning; the
  // handler notes them at debug level.
  it.each([
    ['a name none of the four', { methodName: 'onSomething', param1: { did: 'zk1' } }],
    ['no name', { param1: { did: 'zk1' } }],
    ['a null name', { methodName: null, param1: { did: 'zk1' } }],
  ])('ignores %s', async (_what, message) => {
    await send(message);
    expect(store.entries()).toEqual([]);
    expect(events).toEqual([]);
    expect(logged.filter((l) => l.level !== 'debug')).toEqual([]);
  });

  // Accepted on its own, so a row that uses it fails because of its other, malformed part.
  const goodReport = { '1': { value: 'on' } };
  const j = (m: object) => JSON.stringify(m);
  // Takes `param2` first. An undefined argument is left out by `JSON.stringify`, which is how the
  // rows with a missing parameter are made.
  const status = (param2: unknown, param1: unknown) =>
    j({ methodName: 'onDevsStatusChange', param1, param2 });
  // Where a report has two entries, "1" is good and "2" is bad: an empty store then shows that the
  // good entry is not kept either. The value 25.5 fails only because of its device type; a number
  // is accepted for an entry without a type.
  it.each<[string, unknown]>([
    ['a message that is not a text', { methodName: 'onDevsStatusChange', param1: [], param2: goodReport }],
    ['text that is not JSON', '{"methodName":'],
    ['JSON that is not an object', '[{"methodName":"onDevsStatusChange"}]'],
    ['a name that is not a text', j({ methodName: 5, param1: [], param2: goodReport })],
    [
      'a gateway state that is not an object',
      j({ methodName: 'handleGatewayStateChange', param1: [{ did: 'zk1' }] }),
    ],
    ['a gateway state that is missing', j({ methodName: 'handleGatewayStateChange' })],
    ['a search result that is not a list', j({ methodName: 'onScanedLocalGateway', param1: { zkId: 'a' } })],
    ['a search result without a list', j({ methodName: 'onScanedLocalGateway' })],
    [
      'a search result with a non-object',
      j({ methodName: 'onScanedLocalGateway', param1: [{ zkId: 'a' }, 'b'] }),
    ],
    ['a status message without param1', status(goodReport, undefined)],
    ['a status message whose param1 is an object', status(goodReport, { device_id: 1 })],
    ['a status message whose param1 holds a non-object', status(goodReport, [{ device_id: 1 }, 2])],
    ['a status message whose param2 is a list', status([goodReport], [])],
    ['a status message whose param2 is missing', status(undefined, [])],
    ['a status entry that is not an object', status({ '1': { value: 'on' }, '2': 'on' }, [])],
    [
      'a status entry that fails parsing',
      status({ '1': { value: 'on' }, '2': { device_type: 'dev_GanYing', value: 25.5 } }, []),
    ],
    ['a status entry with a non-text type', status({ '1': { device_type: ['dev_Light'], value: 'on' } }, [])],
    ['a control error without param1', j({ methodName: 'onDevCtrlError', param2: 'x' })],
  ])('drops %s whole and logs why', async (_what, message) => {
    // Bypasses `send`, which would turn the row holding a plain object into valid JSON text.
    t.sendMessage(ChannelNames.message, message);
    await flush();
    expect(store.entries()).toEqual([]);
    expect(events).toEqual([]);
    // Exactly one warning: an "error" here would mean that something other than a `HostDataError`
    // was thrown.
    expect(logged.map((l) => l.level)).toEqual(['warn']);
    expect(logged[0].message).toMatch(/^host message dropped: /);
  });

  it('answers every message with an empty reply', () => {
    // Called directly to see the return value, which is null for a dropped message and for a
    // handled one.
    expect(EventHandleUtil.handleMessage('not json')).toBeNull();
    expect(EventHandleUtil.handleMessage(JSON.stringify(statusMessage(goodReport)))).toBeNull();
  });
});

describe('EventHandleUtil against arbitrary host input', () => {
  const name = fc.constantFrom(
    'onDevsStatusChange',
    'handleGatewayStateChange',
    'onScanedLocalGateway',
    'onDevCtrlError',
    'x',
    '',
  );
  // Mixes types that need some fields to be text with types that have no such rule;
  // `reportAccepted` lists the former.
  const types = fc.constantFrom(
    'dev_Light',
    'dev_GanYing',
    'dev_WXWenShiDu',
    'dev_LanSheNewWind',
    'dev_Warm',
    'dev_Curtain',
    'dev_X',
  );
  // NaN and the infinities are left out because JSON cannot express them; `JSON.stringify` would
  // write null.
  const scalar = fc.oneof(
    fc.string({ maxLength: 4 }),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.constant(null),
  );
  // With no required keys, any field can be absent as well as null or of the wrong type.
  const rawReport = fc.record(
    {
      device_type: fc.oneof(types, scalar),
      value: scalar,
      hum: scalar,
      temp: scalar,
      openClose: fc.oneof(fc.constantFrom('open', 'close'), scalar),
      wind: fc.oneof(fc.constantFrom('low', 'stop'), scalar),
      mode: fc.oneof(fc.constantFrom('auto', 'hander'), scalar),
      nowValue: scalar,
    },
    { requiredKeys: [] },
  );
  // "7" is the id whose type the property test puts in the cache beforehand. "__proto__" and
  // "toString" are names found on `Object.prototype`, so they expose a lookup that mistakes an
  // inherited member for a stored device.
  const report = fc.dictionary(
    fc.constantFrom('1', '2', '7', '__proto__', 'toString'),
    fc.oneof({ weight: 6, arbitrary: rawReport }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) }),
    { maxKeys: 3 },
  );
  /** Mostly the right shape, sometimes any JSON value. */
  const mostly = <T>(good: fc.Arbitrary<T>) =>
    fc.oneof({ weight: 4, arbitrary: good }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) });
  // A single scalar among the objects makes the whole `param1` invalid, so the weights keep such
  // elements rare.
  const devList = fc.array(
    fc.oneof(
      { weight: 6, arbitrary: fc.dictionary(fc.string({ maxLength: 3 }), scalar, { maxKeys: 3 }) },
      { weight: 1, arbitrary: scalar },
    ),
    { maxLength: 3 },
  );
  // `did` can be absent or a scalar, which gives messages that pass as an object but still lack a
  // usable gateway id.
  const gatewayState = fc.record(
    {
      did: fc.oneof(
        { weight: 4, arbitrary: fc.constantFrom('zk1', 'zk2', '__proto__') },
        { weight: 1, arbitrary: scalar },
      ),
      isOnLine: fc.oneof(fc.boolean(), scalar),
    },
    { requiredKeys: [] },
  );
  // The generated parameters have only the keys `param1` to `param3`, so spreading them cannot
  // replace the name.
  const withName = <T extends object>(methodName: fc.Arbitrary<unknown>, params: fc.Arbitrary<T>) =>
    fc.tuple(methodName, params).map(([n, p]) => JSON.stringify({ methodName: n, ...p }));
  // The fixed first message is the smallest accepted status report. An empty report must still
  // store a map and fire one event, a case the random generators might seldom produce.
  const shaped = fc.oneof(
    { weight: 1, arbitrary: fc.constant('{"methodName":"onDevsStatusChange","param1":[],"param2":{}}') },
    withName(
      fc.constant('onDevsStatusChange'),
      fc.record({ param1: mostly(devList), param2: mostly(report) }),
    ),
    withName(
      fc.constant('onDevsStatusChange'),
      fc.record({ param1: devList, param2: report }, { requiredKeys: [] }),
    ),
    withName(fc.constant('handleGatewayStateChange'), fc.record({ param1: mostly(gatewayState) })),
    withName(
      fc.constant('onScanedLocalGateway'),
      fc.record({ param1: mostly(fc.array(gatewayState, { maxLength: 3 })) }),
    ),
    withName(
      fc.constant('onDevCtrlError'),
      fc.record(
        { param1: mostly(gatewayState), param2: fc.jsonValue(), param3: fc.jsonValue() },
        { requiredKeys: [] },
      ),
    ),
    withName(
      fc.oneof(name, scalar),
      fc.record(
        { param1: fc.jsonValue(), param2: mostly(report), param3: fc.jsonValue() },
        { requiredKeys: [] },
      ),
    ),
  );
  // Besides shaped messages this sends damaged ones. The replacement turns `5}` into `5.0}`,
  // keeping the number but changing its text, and turns `2.5}` into `2.5.0}`, which is no longer
  // JSON. The slice cuts off the last three characters and with them the closing brace.
  // `fc.anything` adds values that are not text at all.
  const message = fc.oneof(
    { weight: 8, arbitrary: shaped },
    fc.string(),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    shaped.map((s) => s.replace(/(\d)([,}\]])/g, '$1.0$2')),
    shaped.map((s) => s.slice(0, Math.max(0, s.length - 3))),
    fc.anything(),
  );

  const isObj = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);

  /** Whether status parsing accepts one raw report (the failure rules, stated independently). */
  function reportAccepted(cachedType: string | undefined, raw: Record<string, unknown>): boolean {
    const textOrAbsent = (k: string) => raw[k] === undefined || raw[k] === null || typeof raw[k] === 'string';
    // A cached type takes precedence, so the type in the report is checked only when none is
    // cached. With "dev_Warm" cached, `device_type: 5` does no harm and only `openClose` has to be
    // text or absent.
    if (cachedType === undefined && !textOrAbsent('device_type')) return false;
    const type = cachedType ?? raw.device_type;
    const mustBeText: Record<string, string[]> = {
      dev_GanYing: ['value', 'hum'],
      dev_WXWenShiDu: ['value', 'hum'],
      dev_LanSheNewWind: ['openClose', 'mode', 'wind'],
      dev_Warm: ['openClose'],
    };
    // A missing type, or one outside the table, puts no demand on the other fields.
    return typeof type !== 'string' || !(type in mustBeText) || mustBeText[type].every(textOrAbsent);
  }

  it('never throws or rejects, and stores or fires only for a well-shaped message', async () => {
    const rejections: unknown[] = [];
    const onRejection = (r: unknown) => rejections.push(r);
    // A promise rejected inside the handler would not reach the `await` below, so rejections are
    // collected at process level.
    process.on('unhandledRejection', onRejection);
    try {
      await fc.assert(
        fc.asyncProperty(message, async (msg) => {
          freshRun();
          // Written before the `before` snapshot, so the seeded cache does not count as a change.
          void store.setString('devTypeCache', '{"7":"dev_Warm"}');
          const before = store.entries();
          t.sendMessage(ChannelNames.message, msg);
          await flush();
          // Handling a message can start further asynchronous work, such as event delivery, so a
          // second flush runs before the checks.
          await flush();
          // The handler catches every exception and logs the unexpected ones as errors, so this
          // check is what reveals a crash.
          expect(logged.filter((l) => l.level === 'error')).toEqual([]);

          let m: unknown;
          try {
            m = typeof msg === 'string' ? JSON.parse(msg) : undefined;
          } catch {
            // Text that does not parse is treated like a value that is not text: `p` becomes empty
            // and no shape matches.
            m = undefined;
          }
          const changed = JSON.stringify(store.entries()) !== JSON.stringify(before);
          const p = isObj(m) ? m : {};
          const shapedStatus =
            p.methodName === 'onDevsStatusChange' &&
            Array.isArray(p.param1) &&
            p.param1.every(isObj) &&
            isObj(p.param2) &&
            Object.values(p.param2).every(isObj);
          // Stricter than the dispatcher, which asks only for an object: without a text `did`
          // nothing may be stored or fired.
          const shapedGateway =
            p.methodName === 'handleGatewayStateChange' &&
            isObj(p.param1) &&
            typeof p.param1.did === 'string';
          const shapedScan =
            p.methodName === 'onScanedLocalGateway' && Array.isArray(p.param1) && p.param1.every(isObj);
          // A search result is missing from this condition on purpose: it may fire an event but
          // must not change the store.
          if (!shapedStatus && !shapedGateway) expect(changed).toBe(false);
          if (!shapedStatus && !shapedGateway && !shapedScan) expect(events).toEqual([]);
          if (shapedStatus) {
            // All or nothing: a report with one rejected entry stores nothing and fires nothing.
            const report = p.param2 as Record<string, Record<string, unknown>>;
            // Only "7" has a cached type. `every` is true for an empty report, so `{}` counts as
            // accepted.
            const ok = Object.keys(report).every((id) =>
              reportAccepted(id === '7' ? 'dev_Warm' : undefined, report[id]),
            );
            // The run starts without a stored status map, so even an accepted empty report has to
            // change the store.
            expect(changed).toBe(ok);
            expect(events).toHaveLength(ok ? 1 : 0);
            if (ok) {
              const stored = JSON.parse(store.getString('allDeviceStatus')!) as object;
              // Nothing was stored before, so the ids must be exactly those of the message,
              // including "__proto__" as a key of its own.
              expect(Object.keys(stored).sort()).toEqual(Object.keys(report).sort());
            }
          }
        }),
        { numRuns: 400 },
      );
      // Lets late rejections arrive while the process listener is still attached.
      await flush();
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    expect(rejections).toEqual([]);
  });
});
