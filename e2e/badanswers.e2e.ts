import { lightAddParam } from '../bench/soak.mjs';
import { makeHome } from '../src/simulator/home';
import { expect, test, type Page } from './support/fixtures';
import { tap } from './support/touch';

/*
 * Every query the app sends, answered with wrong shapes: each screen that asks still stands, a user's
 * first taps work, the rest of the app still draws, and each answer that is wrong gets a log line
 * naming its method. The fixture fails any test whose page throws or leaves a rejection unhandled.
 */

type Kind = 'objects' | 'object' | 'text';

/** One answer the host might send: a value for `answer`, or a number of failures for `fail`. */
interface BadAnswer {
  what: string;
  value?: unknown;
  fails?: number;
  /** Whether the app must log it: false for odd but legal answers. */
  logged: boolean;
  /** A field of a record is of the wrong kind (the answer's shape is right). */
  field?: boolean;
}

const home = makeHome('demo');
const sampleDevice = home.devices.find((d) => d.device_id === 1)!;

/** Fields of a kind of record: a good one, and which keys hold its id and its name. */
interface RecordShape {
  good: Record<string, unknown>;
  id: string;
  name: string;
}

const shapes = {
  device: { good: sampleDevice, id: 'device_id', name: 'device_name' },
  gateway: { good: home.gateways[0], id: 'zkId', name: 'zkName' },
  room: { good: home.rooms[0], id: 'roomId', name: 'roomName' },
  profile: { good: home.profiles[0], id: 'profileId', name: 'profileName' },
  func: {
    good: { funcId: 900, itemIndex: 1, funcCode: 'power', posX: 0, posY: 0, funcName: '电源', deviceId: 15 },
    id: 'funcId',
    name: 'funcName',
  },
  camera: { good: { devSn: 'XM5F0A2C9D14E73' }, id: 'devSn', name: 'devSn' },
  wifi: { good: { ssid: 'QUORV-Home', pwd: '' }, id: 'ssid', name: 'ssid' },
  airState: {
    good: { cmd0: 'A1', cmd1: 'B1', cmd2: 'C1', cmd3: '26', cmd4: 'D1' },
    id: 'cmd0',
    name: 'cmd3',
  },
} satisfies Record<string, RecordShape>;

const text = (v: unknown) => JSON.stringify(v);
const longText = '长'.repeat(20_000);
const garbage = { a: [1, { b: [null, { c: '' }] }], d: { e: { f: [[[]]] } } };

/** Wrong JSON and wrong top types, the same for every query. */
function topLevelAnswers(kind: Kind): BadAnswer[] {
  const common: BadAnswer[] = [
    { what: 'a host failure', fails: 1, logged: true },
    { what: 'truncated JSON', value: kind === 'object' ? '{"a":' : '[{"a":', logged: kind !== 'text' },
    { what: 'not JSON', value: 'not json at all', logged: kind !== 'text' },
    { what: 'no text: null', value: null, logged: true },
    { what: 'no text: a number', value: 7, logged: true },
    { what: 'no text: an object', value: { a: 1 }, logged: true },
  ];
  if (kind === 'text') return [...common, { what: 'a very long text', value: longText, logged: false }];
  return [
    ...common,
    { what: 'empty text', value: '', logged: true },
    { what: 'JSON null', value: 'null', logged: true },
    { what: 'JSON number', value: '7', logged: true },
    { what: 'JSON text', value: '"text"', logged: true },
    kind === 'objects'
      ? { what: 'an object for an array', value: '{}', logged: true }
      : { what: 'an array for an object', value: '[{}]', logged: true },
    { what: 'nesting too deep', value: '['.repeat(600) + ']'.repeat(600), logged: true },
  ];
}

/** Right top type, wrong or odd fields. */
function fieldAnswers(kind: Kind, shape: RecordShape): BadAnswer[] {
  const { good, id, name } = shape;
  const one = (fields: Record<string, unknown>) => ({ ...good, ...fields });
  const wrap = (rec: unknown) => (kind === 'objects' ? text([rec]) : text(rec));
  const answers: BadAnswer[] = [
    { what: 'an id as an object', value: wrap(one({ [id]: { id: 1 } })), logged: true },
    { what: 'a name as a number', value: wrap(one({ [name]: 12345 })), logged: true },
    { what: 'nested garbage in the name', value: wrap(one({ [name]: garbage })), logged: true },
    { what: 'every key missing', value: wrap({}), logged: false },
    { what: 'a "__proto__" key', value: wrap(one({ ['__proto__']: { polluted: 1 } })), logged: false },
    { what: 'a "constructor" key', value: wrap(one({ constructor: 'x', hasOwnProperty: 1 })), logged: false },
    { what: 'a very long name', value: wrap(one({ [name]: longText })), logged: false },
  ];
  if (kind === 'objects')
    answers.push(
      { what: 'entries that are not objects', value: text([good, 7, null, 'x', [good]]), logged: true },
      {
        what: '5,000 entries',
        value: text(
          Array.from({ length: 5000 }, (_, i) =>
            one({ [id]: typeof good[id] === 'number' ? 10_000 + i : `X${i}`, [name]: `条目${i}` }),
          ),
        ),
        logged: false,
      },
    );
  return answers.map((a) => ({ ...a, field: true }));
}

const answersFor = (kind: Kind, shape?: RecordShape): BadAnswer[] => [
  ...topLevelAnswers(kind),
  ...(shape ? fieldAnswers(kind, shape) : []),
];

/** A screen or tab that asks, how to open it, how to see it stands and what a user taps first. */
interface Asker {
  name: string;
  open: (page: Page) => Promise<void>;
  standing: (page: Page) => ReturnType<Page['locator']>;
  use?: (page: Page) => Promise<void>;
  /** Shows records with fields of the wrong kind, and refuses only what needs them. */
  toleratesFields?: boolean;
}

const rootTab = (page: Page, name: string) =>
  page.locator('.qv-root-tabs').getByRole('tab', { name, exact: true });
/** The title of the named screen's route. */
const heading = (page: Page, route: string, name: string) =>
  page.locator(`[data-route="${route}"]`).getByRole('heading', { name, exact: true });
const routes = (page: Page) => page.locator('.qv-navigator > .qv-route');

async function openScreen(page: Page, name: string, props: Record<string, unknown> = {}) {
  await page.evaluate(({ name, props }) => window.quorvSimulator.openScreen(name, props), { name, props });
}

/** Back to the root page, whatever screens, dialogs or menus are open. */
async function backToRoot(page: Page) {
  for (let i = 0; i < 8 && (await routes(page).count()) > 1; i++) {
    await page.evaluate(() => window.quorvSimulator.back());
    await page.waitForTimeout(30);
  }
  await expect(routes(page)).toHaveCount(1);
}

async function tapIfShown(page: Page, locator: ReturnType<Page['locator']>) {
  if (await locator.isVisible()) await tap(page, locator);
}

const homeTab: Asker = {
  name: 'home tab',
  open: async (page) => {
    await tap(page, rootTab(page, '我的'));
    await tap(page, rootTab(page, '主页'));
  },
  standing: (page) => page.locator('.qv-main-page').getByText('常用设备'),
  use: async (page) => {
    await tap(page, page.getByRole('button', { name: '网关' }));
    await page.waitForTimeout(50);
  },
};

const roomTab: Asker = {
  name: 'room tab',
  open: async (page) => {
    await tap(page, rootTab(page, '我的'));
    await tap(page, rootTab(page, '房间'));
  },
  standing: (page) => page.getByRole('heading', { name: '我的房间' }),
  use: async (page) => {
    await tapIfShown(page, page.locator('.qv-room-tab').nth(1));
    await page.waitForTimeout(50);
  },
};

/** The room tab's device list shows rows whose fields are of the wrong kind; a menu refuses what needs them. */
const roomList: Asker = { ...roomTab, name: 'room device list', toleratesFields: true };

const mineTab: Asker = {
  name: 'mine tab',
  open: (page) => tap(page, rootTab(page, '我的')),
  standing: (page) => page.getByRole('heading', { name: '我的' }),
  use: async (page) => {
    await tap(page, page.getByText('下载配置'));
    await tap(page, page.getByRole('alertdialog').getByRole('button', { name: '确认' }));
    await page.waitForTimeout(50);
  },
};

const screen = (
  title: string,
  name: string,
  props: Record<string, unknown> = {},
  use?: (page: Page) => Promise<void>,
): Asker => ({
  name,
  open: (page) => openScreen(page, name, props),
  standing: (page) => heading(page, name, title),
  use,
});

/** Taps the first row when there is one; a screen or dialog it opens must draw, and goes again. */
const firstRowTap = (selector: string) => async (page: Page) => {
  const before = await routes(page).count();
  await tapIfShown(page, page.locator('.qv-route').last().locator(selector).first());
  await page.waitForTimeout(80);
  if ((await routes(page).count()) > before) {
    await expect(routes(page).last()).toBeVisible();
    await page.evaluate(() => window.quorvSimulator.back());
    await expect(routes(page)).toHaveCount(before);
  }
};

const tapButton = (name: string) => async (page: Page) => {
  await tap(page, page.locator('.qv-route').last().getByRole('button', { name, exact: true }));
  await page.waitForTimeout(80);
};

const TV = { deviceId: 15, deviceName: '电视', routeIndex: '003' };
const AIR = { deviceId: 28, deviceName: '次卧空调', routeIndex: '001' };
const newCamera = home.devices.find((d) => d.device_id === 29)!;

const cameraStudy: Asker = {
  name: 'XmCameraStudyPage',
  open: (page) => openScreen(page, 'XmCameraStudyPage', { deviceInfo: newCamera }),
  standing: (page) => page.getByTestId('XMCameraStudyForm'),
};

/** The add screen of a light behind the first gateway, as the category screen opens it. */
const lightAdd = (use: (page: Page) => Promise<void>): Asker =>
  screen('添加设备', 'DeviceAddPage', { param: lightAddParam }, use);

/** The camera study screen with a camera chosen by local search and a password typed, checked. */
const passwordCheck: Asker = {
  ...cameraStudy,
  use: async (page) => {
    await tap(page, page.getByRole('button', { name: '内网扫描' }));
    const choice = page.getByRole('alertdialog');
    await tap(page, choice.getByRole('checkbox', { name: 'XMD2E8A4C6B1F039' }));
    await tap(page, choice.getByRole('button', { name: '确认' }));
    await page.getByLabel('摄像头密码').fill('123456');
    await tap(page, page.getByRole('button', { name: '验证密码' }));
    await page.waitForTimeout(80);
  },
};

/** Each query, what its answer is, and who asks. */
const queries: { method: string; kind: Kind; shape?: RecordShape; askers: Asker[] }[] = [
  { method: 'getFreqUsedDev', kind: 'objects', shape: shapes.device, askers: [homeTab] },
  { method: 'getSwitchSceneDevList', kind: 'objects', shape: shapes.device, askers: [homeTab] },
  { method: 'getCurrentProfileInfo', kind: 'object', shape: shapes.profile, askers: [homeTab] },
  {
    method: 'getGatewayInfoList',
    kind: 'objects',
    shape: shapes.gateway,
    askers: [
      homeTab,
      screen('主机管理', 'MineGatewayManagePage'),
      screen('添加新设备', 'DeviceCategoryPage'),
      screen('红外发射器管理', 'MineInfraredTransManagePage', {}, tapButton('添加')),
    ],
  },
  {
    method: 'getAllGatewayInfoList',
    kind: 'objects',
    shape: shapes.gateway,
    askers: [homeTab, screen('主机管理', 'MineGatewayManagePage')],
  },
  {
    method: 'getRoomInfoList',
    kind: 'objects',
    shape: shapes.room,
    askers: [
      roomTab,
      screen('房间管理', 'MineRoomManagePage', {}, firstRowTap('[data-testid="room-row"] button')),
    ],
  },
  {
    method: 'getDevicesByRoomId',
    kind: 'objects',
    shape: shapes.device,
    askers: [
      roomList,
      screen('设备管理', 'MainDeviceManagePage', { roomId: 1 }),
      screen('房间管理', 'MineRoomManagePage'),
    ],
  },
  { method: 'downloadConfig', kind: 'text', askers: [mineTab] },
  {
    method: 'getProfileInfoList',
    kind: 'objects',
    shape: shapes.profile,
    askers: [
      screen('家庭管理', 'MineFamilyManagePage', {}, firstRowTap('[data-testid="profile-row"] button')),
    ],
  },
  {
    method: 'getRoomInfoListByProfileId',
    kind: 'objects',
    shape: shapes.room,
    askers: [
      screen('家庭管理', 'MineFamilyManagePage'),
      screen('房间管理', 'MineRoomManagePage', { profileId: String(home.profiles[0].profileId) }),
    ],
  },
  {
    method: 'getAllInfraredTrans',
    kind: 'objects',
    shape: shapes.device,
    askers: [screen('红外发射器管理', 'MineInfraredTransManagePage')],
  },
  {
    method: 'getDeviceByInfraredTransCode',
    kind: 'objects',
    shape: shapes.device,
    askers: [screen('红外发射器管理', 'MineInfraredTransManagePage')],
  },
  {
    method: 'getInfraredTrans',
    kind: 'objects',
    shape: shapes.device,
    askers: [
      screen('添加新设备', 'DeviceCategoryPage', {}, async (page) => {
        await tap(page, page.getByRole('tab', { name: '单品设备' }));
        await tapButton('WiFi红外')(page);
      }),
    ],
  },
  {
    method: 'getFuncInfoListByDeviceId',
    kind: 'objects',
    shape: shapes.func,
    askers: [screen('电视', 'InfraredDevPanel', TV)],
  },
  {
    method: 'queryInfraredAirState',
    kind: 'object',
    shape: shapes.airState,
    askers: [screen('次卧空调', 'InfraredDevPanel', AIR)],
  },
  {
    method: 'addDevice',
    kind: 'object',
    shape: shapes.device,
    askers: [lightAdd(tapButton('保存信息并学习'))],
  },
  {
    method: 'deviceStudy',
    kind: 'object',
    shape: shapes.device,
    askers: [
      lightAdd(async (page) => {
        await tapButton('保存信息并学习')(page);
        await tapButton('开始学习')(page);
      }),
    ],
  },
  { method: 'confirmPwd', kind: 'text', askers: [passwordCheck] },
  { method: 'getCurrentWifiInfo', kind: 'object', shape: shapes.wifi, askers: [cameraStudy] },
  {
    method: 'localSearch',
    kind: 'objects',
    shape: shapes.camera,
    askers: [
      {
        ...cameraStudy,
        use: async (page) => {
          await tap(page, page.getByRole('button', { name: '内网扫描' }));
          await page.waitForTimeout(80);
        },
      },
    ],
  },
];

/** The app's warnings and errors from now on, each with the text of what it logged beside it. */
function warnings(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') lines.push(m.text());
  });
  return lines;
}

test.describe.configure({ mode: 'parallel' });

for (const { method, kind, shape, askers } of queries) {
  for (const asker of askers) {
    test(`${method} answered wrong: the ${asker.name} stands`, async ({ page }) => {
      test.setTimeout(90_000);
      const logged = warnings(page);
      await page.goto('/?latency=0');
      await expect(rootTab(page, '主页')).toBeVisible();
      for (const bad of answersFor(kind, shape)) {
        const from = logged.length;
        await page.evaluate(
          ({ method, bad }) => {
            const sim = window.quorvSimulator;
            if (bad.fails) sim.fail(method, bad.fails);
            else sim.answer(method, bad.value);
          },
          { method, bad },
        );
        await asker.open(page);
        await expect(asker.standing(page), bad.what).toBeVisible();
        await asker.use?.(page);
        await expect(asker.standing(page), bad.what).toBeVisible();
        if (bad.logged && !(bad.field && asker.toleratesFields))
          await expect
            .poll(() => logged.slice(from).some((l) => l.includes(method)), {
              message: bad.what,
              timeout: 3000,
            })
            .toBe(true);
        await backToRoot(page);
      }
      // The rest of the app still draws.
      await tap(page, rootTab(page, '智能'));
      await expect(page.getByRole('heading', { name: '智能' })).toBeVisible();
      await tap(page, rootTab(page, '我的'));
      await expect(page.getByRole('heading', { name: '我的' })).toBeVisible();
    });
  }
}
