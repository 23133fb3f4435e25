// A sweep of bad input the host sends on its own: messages, calls into the app and back actions,
// on each tab and on the screens open while reports arrive.
import { expect, test, type Page } from './support/fixtures';
import { demoCamera, viewChannel } from './support/camera';
import { tap } from './support/touch';
import type { AppReply } from '../src/simulator/types';

const channel = 'com.kravolith.dramlet.native_skarlow/message';
const livingGateway = 'A1F30C2E9B47';

/** A value of some kind, as JSON text, for any place of a message. */
interface Wrong {
  name: string;
  json: string;
  /** What it is to a decoder that checks shapes; 'bad' fails the whole text. */
  kind: 'null' | 'number' | 'text' | 'array' | 'objects' | 'object' | 'map' | 'bad';
}

const many = (n: number, item: (i: number) => unknown) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => item(i)));
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

const wrongValues: Wrong[] = [
  { name: 'null', json: 'null', kind: 'null' },
  { name: 'a number', json: '7', kind: 'number' },
  { name: 'a negative number', json: '-1', kind: 'number' },
  { name: 'a huge number', json: '1e400', kind: 'number' },
  { name: 'a text', json: '"x"', kind: 'text' },
  { name: 'a long text', json: JSON.stringify('长'.repeat(200_000)), kind: 'text' },
  { name: 'an empty array', json: '[]', kind: 'objects' },
  { name: '5,000 numbers', json: many(5000, (i) => i), kind: 'array' },
  { name: '5,000 objects', json: many(5000, (i) => ({ zkId: i, device_id: { i } })), kind: 'objects' },
  { name: 'nesting 100 deep', json: deep(100), kind: 'array' },
  { name: 'nesting 10,000 deep', json: deep(10_000), kind: 'bad' },
  { name: 'an empty object', json: '{}', kind: 'map' },
  { name: 'a "__proto__" key', json: '{"__proto__":{"polluted":"yes"}}', kind: 'map' },
  {
    name: '"constructor" and "toString" keys',
    json: '{"constructor":{"value":"on"},"toString":{"value":"on"},"hasOwnProperty":{"value":"on"}}',
    kind: 'map',
  },
  { name: 'an object of texts', json: '{"did":{},"isOnLine":"yes","1":"on"}', kind: 'object' },
  { name: 'duplicate keys', json: '{"a":{},"a":{}}', kind: 'bad' },
];

/** Which kinds each place takes: a map is also an object, and an empty array any array. */
const takes = (kinds: Wrong['kind'][], v: Wrong) =>
  kinds.includes(v.kind) ||
  (v.kind === 'map' && kinds.includes('object')) ||
  (v.kind === 'objects' && kinds.includes('array'));

interface Case {
  name: string;
  /** The message, a JSON text when well-formed. */
  text: unknown;
  /** The channel it comes on when not the message channel. */
  on?: string;
  /** Dropped with one log line, or taken without any complaint. */
  dropped: boolean;
}

const message = (methodName: string, params: Record<string, string>) =>
  `{"methodName":${JSON.stringify(methodName)}${Object.entries(params)
    .map(([k, v]) => `,"${k}":${v}`)
    .join('')}}`;

/** Each method's places, with what they take and a good value for the other places. */
const places: { method: string; param: string; takes: Wrong['kind'][]; others: Record<string, string> }[] = [
  { method: 'handleGatewayStateChange', param: 'param1', takes: [], others: {} },
  { method: 'onScanedLocalGateway', param: 'param1', takes: ['objects'], others: {} },
  { method: 'onDevsStatusChange', param: 'param1', takes: ['objects'], others: { param2: '{}' } },
  { method: 'onDevsStatusChange', param: 'param2', takes: ['map'], others: { param1: '[]' } },
  { method: 'onDevCtrlError', param: 'param1', takes: ['object'], others: {} },
  {
    method: 'onDevCtrlError',
    param: 'param2',
    takes: ['null', 'number', 'text', 'array', 'objects', 'object', 'map'],
    others: { param1: '{}' },
  },
];

const status = (report: object) =>
  JSON.stringify({ methodName: 'onDevsStatusChange', param1: [], param2: report });
const gateway = (state: object) => JSON.stringify({ methodName: 'handleGatewayStateChange', param1: state });

const cases: Case[] = [
  // Whole texts.
  ...['', 'not json', '[]', 'null', '7', '"onDevsStatusChange"', '{"methodName":"onDevs', deep(10_000)].map(
    (text) => ({ name: `the text ${JSON.stringify(text.slice(0, 20))}`, text, dropped: true }),
  ),
  ...wrongValues
    .filter((v) => v.kind !== 'null' && v.kind !== 'text')
    .map((v) => ({
      name: `methodName ${v.name}`,
      text: message('x', {}).replace('"x"', v.json),
      dropped: true,
    })),
  // Messages that are no text, and channels nobody listens on.
  ...[7, null, true, ['x'], { methodName: 'onDevsStatusChange', param1: [], param2: {} }].map((text) => ({
    name: `the message ${JSON.stringify(text)}`,
    text,
    dropped: true,
  })),
  ...['', '__proto__', 'constructor', 'toString', `${channel}/`, channel.replace('message', 'data')].map(
    (on) => ({
      name: `a status on the channel "${on}"`,
      on,
      text: status({ 1: { value: 'off' } }),
      dropped: true,
    }),
  ),
  { name: 'a duplicate methodName', text: '{"methodName":"onDevCtrlError","methodName":"x"}', dropped: true },
  // Each place of each method, with a value of every kind.
  ...places.flatMap((p) =>
    wrongValues.map((v) => ({
      name: `${p.method} ${p.param} ${v.name}`,
      text: message(p.method, { ...p.others, [p.param]: v.json }),
      dropped: !takes(p.takes, v),
    })),
  ),
  // Ids of the wrong kind, and names of the object's own methods.
  ...[{}, [], 7, -1, 1e300, null, true].map((did) => ({
    name: `gateway id ${JSON.stringify(did)}`,
    text: gateway({ did, isOnLine: false }),
    dropped: true,
  })),
  ...['__proto__', 'constructor', 'toString', 'FFFFFFFFFFFF', 'x'.repeat(100_000)].map((did) => ({
    name: `gateway id ${did.slice(0, 20)}`,
    text: gateway({ did, isOnLine: true }),
    dropped: false,
  })),
  ...['yes', 1, 0, {}, []].map((isOnLine) => ({
    name: `isOnLine ${JSON.stringify(isOnLine)}`,
    text: gateway({ did: livingGateway, isOnLine }),
    dropped: true,
  })),
  ...['__proto__', 'constructor', 'toString', '-1', '99999', '1e400', '9'.repeat(400)].map((id) => ({
    name: `status of device ${id.slice(0, 20)}`,
    text: status({ [id]: { value: 'on', device_type: 'dev_Light' } }),
    dropped: false,
  })),
  {
    name: 'a status with a "__proto__" report',
    text: '{"methodName":"onDevsStatusChange","param1":[],"param2":{"99":{"__proto__":{"value":"off"}}}}',
    dropped: false,
  },
  {
    name: 'a status whose type is an object',
    text: status({ 99: { device_type: {}, value: 'on' } }),
    dropped: true,
  },
  {
    name: 'duplicate device ids',
    text: '{"methodName":"onDevsStatusChange","param1":[],"param2":{"1":{"value":"off"},"1":{"value":"off"}}}',
    dropped: true,
  },
  {
    name: '5,000 reports of unknown devices',
    text: status(
      Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`${100000 + i}`, { value: 'on' }])),
    ),
    dropped: false,
  },
  {
    name: 'a sensor given numbers',
    text: status({ 7: { device_type: 'dev_WXWenShiDu', value: 3, hum: 40 } }),
    dropped: true,
  },
];

/** The app's log lines from now on, debug included, without the "[quorv] " mark. */
function appLog(page: Page): { level: string; text: string }[] {
  const lines: { level: string; text: string }[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('[quorv] ')) lines.push({ level: m.type(), text: m.text().slice(8) });
  });
  return lines;
}

const marker = (i: number) => `qvSweep${i}`;

/**
 * Sends every case, each followed by a message of an unknown name that the app only notes in its
 * debug log; answers each case's warning and error lines, found between the notes.
 */
async function sweep(page: Page, list: readonly Case[]): Promise<Map<Case, string[]>> {
  const lines = appLog(page);
  await page.evaluate(
    async ([ch, sent]) => {
      // A message on another channel is dropped at once, not in turn: it waits for the notes before it.
      let noted = -1;
      let wake = () => undefined as void;
      const debug = console.debug;
      console.debug = (...args: unknown[]) => {
        const m = /"qvSweep(\d+)" ignored/.exec(String(args[0]));
        if (m) noted = Number(m[1]);
        wake();
        debug.apply(console, args);
      };
      try {
        for (const [i, [on, text]] of sent.entries()) {
          if (on !== null) while (noted < i - 1) await new Promise<void>((r) => (wake = r));
          window.quorvSimulator.sendMessage(on ?? ch, text as string);
          window.quorvSimulator.sendMessage(ch, `{"methodName":"qvSweep${i}"}`);
        }
      } finally {
        console.debug = debug;
      }
    },
    [channel, list.map((c) => [c.on ?? null, c.text] as const)] as const,
  );
  const last = `"${marker(list.length - 1)}" ignored`;
  await expect.poll(() => lines.some((l) => l.text.includes(last)), { timeout: 20_000 }).toBe(true);
  const out = new Map<Case, string[]>();
  let at = 0;
  list.forEach((c, i) => {
    const end = lines.findIndex((l, j) => j >= at && l.text.includes(`"${marker(i)}" ignored`));
    out.set(
      c,
      lines
        .slice(at, end)
        .filter((l) => l.level !== 'debug')
        .map((l) => `${l.level}: ${l.text}`),
    );
    at = end + 1;
  });
  return out;
}

/**
 * Each case dropped gets one warning that says so, each taken none; nothing is an error. (What a
 * screen logs later, after a host query of its own, may follow the next case's note.)
 */
function expectLogged(logged: Map<Case, string[]>) {
  const wrong: string[] = [];
  for (const [c, lines] of logged) {
    const dropWarnings = lines.filter((l) => /^warning: .*dropped/.test(l));
    const errors = lines.filter((l) => l.startsWith('error'));
    const fine = dropWarnings.length === (c.dropped ? 1 : 0);
    if (!fine || errors.length > 0)
      wrong.push(`${c.name} (${c.dropped ? 'to drop' : 'to take'}): ${JSON.stringify(lines).slice(0, 300)}`);
  }
  expect(wrong).toEqual([]);
}

/** Nothing of the page's objects took a key of the host. */
const expectNoPollution = async (page: Page) =>
  expect(
    await page.evaluate(() => {
      const probe = {} as Record<string, unknown>;
      return [
        probe.polluted,
        probe.value,
        typeof probe.toString,
        Object.getPrototypeOf(probe) === Object.prototype,
      ];
    }),
  ).toEqual([undefined, undefined, 'function', true]);

const send = (page: Page, text: string) =>
  page.evaluate(([c, t]) => window.quorvSimulator.sendMessage(c, t), [channel, text] as const);

/** The text the screens on the stack show (toasts apart), or the part `scope` chooses. */
const shown = (page: Page, scope = '[data-route]') =>
  page.evaluate((scope) => [...document.querySelectorAll<HTMLElement>(scope)].map((e) => e.innerText), scope);

interface Place {
  name: string;
  /** Goes there from the home tab. */
  open: (page: Page) => Promise<void>;
  /** What must show the same after the sweep, when not the whole stack. */
  scope?: string;
  /** A well-formed report after the sweep and what shows it. */
  after: (page: Page) => Promise<void>;
}

const tabOf = (page: Page, name: string) => page.locator('.qv-root-tabs').getByRole('tab', { name });
const openScreen = (page: Page, name: string, props: Record<string, unknown>) =>
  page.evaluate(({ name, props }) => window.quorvSimulator.openScreen(name, props), { name, props });
const lightOff = (page: Page) => send(page, status({ 1: { value: 'off' } }));

const homeCard = (page: Page) =>
  page.getByTestId('dev-card').filter({ hasText: '客厅吊灯' }).locator('.qv-dev-card-status');
const roomRow = (page: Page) => page.getByTestId('room-dev-row').filter({ hasText: '客厅吊灯' });

/** After closing a screen: the home tab shows the next report. */
async function homeShowsReport(page: Page) {
  await lightOff(page);
  await expect(homeCard(page)).toHaveText('关');
}

/** A tab that shows no device: the home tab, built anew on the way back, shows the next report. */
const otherTab = (name: string, tab: string, text: string): Place => ({
  name,
  open: async (page) => {
    await tap(page, tabOf(page, tab));
    await expect(page.getByText(text)).toBeVisible();
  },
  after: async (page) => {
    await tap(page, tabOf(page, '主页'));
    await expect(homeCard(page)).toHaveText('开');
    await homeShowsReport(page);
  },
});

const placesToSweep: Place[] = [
  { name: 'the home tab', open: () => Promise.resolve(), after: homeShowsReport },
  {
    name: 'the room tab',
    open: async (page) => {
      await tap(page, tabOf(page, '房间'));
      await expect(roomRow(page)).toContainText('开');
    },
    after: async (page) => {
      await lightOff(page);
      await expect(roomRow(page)).toContainText('关');
    },
  },
  otherTab('the intelligence tab', '智能', '添加自定义场景'),
  otherTab('the mine tab', '我的', '房间管理'),
  {
    name: 'the remote panel',
    open: async (page) => {
      await openScreen(page, 'InfraredDevPanel', { deviceId: 15, deviceName: '电视', routeIndex: '003' });
      await expect(page.locator('[data-route="InfraredDevPanel"]').getByRole('button').nth(2)).toBeVisible();
    },
    after: async (page) => {
      await page.evaluate(() => window.quorvSimulator.back());
      await homeShowsReport(page);
    },
  },
  {
    name: 'the camera panel',
    open: async (page) => {
      await openScreen(page, 'XMCameraDevPanel', { devInfo: demoCamera });
      await expect(page.getByTestId('toast')).toHaveText('载入摄像头成功');
    },
    after: async (page) => {
      await page.evaluate(() => window.quorvSimulator.back());
      await homeShowsReport(page);
    },
  },
  {
    name: 'the room tab with a camera shown inline',
    open: async (page) => {
      await cameraPlaces[1].open(page);
      await expect(page.getByTestId('toast')).toHaveText('载入摄像头成功');
    },
    after: async (page) => {
      await lightOff(page);
      await expect(roomRow(page)).toContainText('关');
      await expect(page.getByTestId('camera-inline')).toBeVisible();
    },
  },
  {
    name: 'the device edit screen',
    open: async (page) => {
      await tap(page, tabOf(page, '房间'));
      await expect(roomRow(page)).toBeVisible();
      await openScreen(page, 'DeviceEditPage', {
        deviceInfo: {
          device_id: 1,
          device_name: '客厅吊灯',
          device_type: 'dev_Light',
          room_id: 1,
          zk_id: livingGateway,
        },
      });
      await expect(page.locator('[data-route="DeviceEditPage"]').getByText('完成')).toBeVisible();
    },
    after: async (page) => {
      await page.evaluate(() => window.quorvSimulator.back());
      await lightOff(page);
      await expect(roomRow(page)).toContainText('关');
    },
  },
  {
    name: 'the gateway search screen',
    // A result shows even when no search asked for it: "找不到网关" for those without a gateway.
    scope: '.qv-gw-ways',
    open: async (page) => {
      await openScreen(page, 'GatewayAddFirstPage', {});
      await expect(page.getByText('内网搜索')).toBeVisible();
    },
    after: async (page) => {
      // A search asked for still shows what it found.
      await expect(page.getByText('找不到网关')).toHaveCount(0, { timeout: 10_000 });
      await tap(page, page.getByText('内网搜索'));
      await expect(page.getByRole('listitem').filter({ hasText: 'A1F30C2E9B47（本地）' })).toBeVisible();
    },
  },
  {
    name: 'the home tab just after the camera panel closed',
    open: async (page) => {
      await openScreen(page, 'XMCameraDevPanel', { devInfo: demoCamera });
      await expect(page.getByTestId('toast')).toHaveText('载入摄像头成功');
      await page.evaluate(() => window.quorvSimulator.back());
    },
    after: async (page) => {
      await homeShowsReport(page);
      await expect(page.locator('[data-route="XMCameraDevPanel"]')).toHaveCount(0);
      expect(await page.evaluate(() => window.quorvSimulator.nativeViews())).toEqual([]);
    },
  },
  {
    name: 'the room tab just after the remote panel closed',
    open: async (page) => {
      await tap(page, tabOf(page, '房间'));
      await expect(roomRow(page)).toBeVisible();
      await openScreen(page, 'InfraredDevPanel', { deviceId: 15, deviceName: '电视', routeIndex: '003' });
      await page.evaluate(() => window.quorvSimulator.back());
    },
    after: async (page) => {
      await lightOff(page);
      await expect(roomRow(page)).toContainText('关');
      await expect(page.locator('[data-route="InfraredDevPanel"]')).toHaveCount(0);
    },
  },
];

for (const place of placesToSweep) {
  test(`bad host messages on ${place.name} are dropped with a log line and change nothing`, async ({
    page,
  }) => {
    await page.goto('/?latency=0&cameraDelay=100');
    await expect(homeCard(page)).toHaveText('开');
    await place.open(page);
    const before = await shown(page, place.scope);
    expectLogged(await sweep(page, cases));
    await expectNoPollution(page);
    // Still standing, with what it showed before.
    expect(await shown(page, place.scope)).toEqual(before);
    await place.after(page);
  });
}

test('a gateway state of the wrong kind does not take a gateway offline', async ({ page }) => {
  await page.goto('/?latency=0');
  await expect(homeCard(page)).toHaveText('开');
  const offline = page.getByTestId('dev-card').filter({ hasText: '客厅吊灯' }).getByText('网关离线');
  await expect(offline).toHaveCount(0);
  for (const isOnLine of ['false', 0, {}, []]) await send(page, gateway({ did: livingGateway, isOnLine }));
  await homeShowsReport(page);
  await expect(offline).toHaveCount(0);
  // A good one still does.
  await send(page, gateway({ did: livingGateway, isOnLine: false }));
  await expect(offline).toBeVisible();
});

/** The app's reply to a call of the host, or 'none' when it gave none within a second. */
const callApp = (page: Page, ch: string, method: string, args?: unknown) =>
  page.evaluate(
    ([ch, method, args]) =>
      Promise.race([
        window.quorvSimulator.callApp(ch, method, args),
        new Promise<'none'>((r) => setTimeout(() => r('none'), 1000)),
      ]),
    [ch, method, args] as const,
  );

const code = (reply: AppReply | 'none') =>
  reply === 'none' ? 'none' : 'error' in reply ? reply.error.code : 'result';

/** The camera views the host calls into, each opened from the home tab and closed again. */
const cameraPlaces: {
  name: string;
  open: (page: Page) => Promise<void>;
  close: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'the camera panel',
    open: (page) => openScreen(page, 'XMCameraDevPanel', { devInfo: demoCamera }),
    close: async (page) => {
      await page.evaluate(() => window.quorvSimulator.back());
      await expect(page.locator('[data-route="XMCameraDevPanel"]')).toHaveCount(0);
    },
  },
  {
    name: "the room tab's inline camera",
    open: async (page) => {
      await tap(page, tabOf(page, '房间'));
      const camera = page.getByTestId('room-dev-row').filter({ hasText: '客厅摄像头' }).first();
      await tap(page, camera.getByRole('button', { name: '展开摄像头' }));
    },
    close: async (page) => {
      await tap(page, page.getByRole('button', { name: '收起摄像头' }));
      await expect(page.getByTestId('camera-inline')).toHaveCount(0);
    },
  },
];

for (const place of cameraPlaces) {
  test(`host calls with bad arguments get an error reply and change nothing on ${place.name}`, async ({
    page,
  }) => {
    const lines = appLog(page);
    await page.goto('/?latency=0&cameraDelay=100');
    await expect(homeCard(page)).toHaveText('开');
    await place.open(page);
    await expect(page.getByTestId('toast')).toHaveText('载入摄像头成功');
    const [view] = await page.evaluate(() => window.quorvSimulator.nativeViews());
    const ch = `${viewChannel}${view.viewId}`;
    const wrong: string[] = [];
    const expectReply = async (what: string, c: string, method: string, args: unknown, want: string) => {
      const got = code(await callApp(page, c, method, args));
      if (got !== want) wrong.push(`${what}: ${got}, not ${want}`);
    };
    for (const v of wrongValues) {
      const args = JSON.parse(v.json.length > 100_000 ? '"x"' : v.kind === 'bad' ? '[]' : v.json) as unknown;
      const map = v.kind === 'map' || v.kind === 'object';
      await expectReply(`onError with ${v.name}`, ch, 'onError', args, map ? 'result' : 'error');
      const integer = v.kind === 'null' || v.name === 'a negative number' || v.name === 'a number';
      await expectReply(
        `onError code ${v.name}`,
        ch,
        'onError',
        { code: args },
        integer ? 'result' : 'error',
      );
      await expectReply(`onPrepared with ${v.name}`, ch, 'onPrepared', args, 'result');
    }
    for (const method of ['__proto__', 'constructor', 'toString', 'hasOwnProperty', '', 'x'.repeat(100_000)])
      await expectReply(`method ${method.slice(0, 20)}`, ch, method, null, 'result');
    for (const c of [
      '',
      '__proto__',
      'constructor',
      'toString',
      channel,
      `${viewChannel}${view.viewId + 1}`,
      `${viewChannel}-1`,
    ])
      await expectReply(`channel ${c}`, c, 'onError', { code: 1 }, 'unimplemented');
    // A call without a text method is no call: dropped and logged, with no reply (there is no call to answer).
    const before = lines.length;
    expect(await callApp(page, ch, 7 as unknown as string, { code: 1 })).toBe('none');
    expect(lines.slice(before).map((l) => l.text)).toEqual([
      expect.stringMatching(/malformed method call dropped/),
    ]);
    expect(wrong).toEqual([]);
    expect(lines.filter((l) => l.level === 'error')).toEqual([]);
    await expectNoPollution(page);
    // A good call still shows, and the camera still plays.
    await expectReply('a good onError', ch, 'onError', { code: 5 }, 'result');
    await expect(page.getByText('载入摄像头异常，错误码：5')).toBeVisible();
    expect(await page.evaluate(() => window.quorvSimulator.nativeViews().map((v) => v.visible))).toEqual([
      true,
    ]);
    // Just after it closed, its channel answers as any channel without a handler.
    await place.close(page);
    await expect
      .poll(async () => code(await callApp(page, ch, 'onError', { code: 1 })))
      .toBe('unimplemented');
    expect(code(await callApp(page, ch, 'onPrepared', null))).toBe('unimplemented');
  });
}

test('back actions in a burst close what is open and leave the root page standing', async ({ page }) => {
  await page.goto('/?latency=0&cameraDelay=100');
  await expect(homeCard(page)).toHaveText('开');
  await openScreen(page, 'InfraredDevPanel', { deviceId: 15, deviceName: '电视', routeIndex: '003' });
  await openScreen(page, 'XMCameraDevPanel', { devInfo: demoCamera });
  await page.evaluate(() => {
    for (let i = 0; i < 20; i++) window.quorvSimulator.back();
  });
  await expect(page.locator('[data-route="XMCameraDevPanel"]')).toHaveCount(0);
  await expect(page.locator('[data-route="InfraredDevPanel"]')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.quorvSimulator.nativeViews().length)).toBe(0);
  await homeShowsReport(page);
});
