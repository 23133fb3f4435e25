/*
 * Holds the app to docs/host-contract.md by recording what the page sends to a fake host and
 * comparing calls, channels, order and replies. The native fixture installs the host before the
 * test body and checks its records for violations afterwards. Most tests call started first, then
 * act on the page or push events through native, and watch the cards, replies and log lines. Some
 * tests also read the built files in dist, so the app must have been built, and paths are relative
 * to the working directory.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test as base, type Page } from './support/fixtures';
import {
  CAMERA_VIEW_CHANNEL,
  CHANNEL_PREFIX,
  FakeNative,
  FIXTURE_APP_SECRET,
  MESSAGE_CHANNEL,
} from './support/fakeNative';
import { GATEWAY_ID } from './support/fixtureHome';

/**
 * Every test runs the app over Capacitor's Android bridge against the fake native host, with the
 * bridge's logging off as a host must have it.
 */
const test = base.extend<{ native: FakeNative; bridgeLogging: boolean }>({
  bridgeLogging: [false, { option: true }],
  // Installing comes before provide, so the host is in place before a test opens the page. The
  // lines after provide run when the test body has ended: a test whose own checks pass still fails
  // here on an undocumented call, a page error or an undeclared plugin method.
  native: async ({ page, bridgeLogging }, provide) => {
    const native = new FakeNative(page, { bridgeLogging });
    await native.install();
    await provide(native);
    expect(native.violations, 'calls the host contract does not name').toEqual([]);
    expect(
      native.logs.filter((l) => l.startsWith('error:')),
      'errors in the page',
    ).toEqual([]);
    expect(
      native.logs.filter((l) => l.includes('not implemented on android')),
      'plugin calls the fake host does not declare',
    ).toEqual([]);
  },
});

const card = (page: Page, name: string) => page.getByTestId('dev-card').filter({ hasText: name });
const statusLine = (page: Page, name: string) => card(page, name).locator('.qv-dev-card-status');

/**
 * The two states come from the host, so seeing them shows that its messages arrive and are
 * applied, not just that the page has rendered. Tests that act on the cards rely on this starting
 * point: lamp on, curtain open.
 */
async function started(page: Page) {
  await page.goto('/');
  await expect(statusLine(page, '书房台灯')).toHaveText('开');
  await expect(statusLine(page, '书房窗帘')).toHaveText('打开');
}

/**
 * One step of the documented list. n is its number there, key is the call as callKeys spells it,
 * and after is the number of the step it has to follow, or null when it keeps its listed place.
 */
interface StartStep {
  n: number;
  key: string;
  after: number | null;
}

/** The numbered list of docs/host-contract.md's start-up sequence. */
function documentedStart(): StartStep[] {
  const doc = readFileSync('docs/host-contract.md', 'utf8');
  // The text is cut at level-two headings, so the section runs up to the next one and deeper
  // headings stay inside it.
  const section = doc.split(/^## /m).find((s) => s.startsWith('Start-up sequence'));
  if (!section) throw new Error('the host contract has no start-up sequence');
  // Takes lines made of a number, a key in backticks and free text. A line numbered 4 whose text
  // says "after 2" gives n 4 and after 2; without such words after is null. A line with no key in
  // backticks right after its number is skipped.
  return [...section.matchAll(/^(\d+)\. `([^`]+)`(.*)$/gm)].map((m) => {
    const after = /\bafter (\d+)/.exec(m[3]);
    return { n: Number(m[1]), key: m[2], after: after ? Number(after[1]) : null };
  });
}

/** Where each step's call stands among the recorded keys (the k-th step of a key is its k-th call). */
function positions(steps: StartStep[], keys: string[]): Map<number, number> {
  // Counts how many steps of the same key came before. With steps a, b, a and recorded keys a, b,
  // a, the counts are 0, 0 and 1, which gives the positions 0, 1 and 2.
  const seen = new Map<string, number>();
  const at = new Map<number, number>();
  for (const s of steps) {
    const k = seen.get(s.key) ?? 0;
    seen.set(s.key, k + 1);
    const indices = keys.flatMap((key, i) => (key === s.key ? [i] : []));
    // A step without a matching call gets -1. The start-up test compares the two lists of keys
    // first, so a missing call shows up there and not as an odd position.
    at.set(s.n, indices[k] ?? -1);
  }
  return at;
}

test('starts on the native bridge with the calls the contract lists, in its order', async ({
  page,
  native,
}) => {
  await started(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('样板间');
  await expect(page.getByTestId('dev-card')).toHaveCount(2);
  await expect(page.getByTestId('switch-pill')).toHaveText(['阳台灯']);
  // The gateway state was sent before the app listened: retained and delivered.
  await expect(page.getByRole('button', { name: '网关' })).not.toHaveAttribute(
    'data-icon',
    'ic_gateway_error',
  );

  const steps = documentedStart();
  // Guards the parsing: if the list in the document were written in another form, few or no steps
  // would be found and the comparisons below would prove little.
  expect(steps.length).toBeGreaterThan(10);
  // A lower bound, since polling for the exact number could succeed just before a surplus call.
  // The exact comparison follows after the pause.
  await expect.poll(() => native.callKeys().length).toBeGreaterThanOrEqual(steps.length);
  // Nothing more comes once the start has settled.
  await page.waitForTimeout(500);
  const keys = native.callKeys();
  // Sorting both sides leaves the order out but still counts repeats, so a call made twice must
  // also be listed twice.
  expect([...keys].sort()).toEqual(steps.map((s) => s.key).sort());

  const at = positions(steps, keys);
  // A step that waits for another one is held to that alone; where it falls among the remaining
  // calls is left open.
  for (const s of steps.filter((x) => x.after !== null))
    expect(at.get(s.n), `step ${s.n} comes after step ${s.after}`).toBeGreaterThan(at.get(s.after!)!);
  // Other calls may fall between these steps, so positions 0, 2, 5 pass and 0, 5, 2 fail. The
  // comparator is needed because the default sort compares numbers as text and would put 10 before
  // 2.
  const fixed = steps.filter((s) => s.after === null).map((s) => at.get(s.n)!);
  expect(fixed, 'steps without "after" come in the listed order').toEqual([...fixed].sort((a, b) => a - b));

  const permissions = native.calls
    .filter((c) => c.methodName === 'checkPermission')
    .map((c) => c.options.name);
  expect(permissions).toEqual(['storage', 'location', 'microphone']);
  expect(native.calls.find((c) => c.methodName === 'lock')?.options).toEqual({
    orientation: 'portrait-primary',
  });

  // Capacitor reports Android, so the simulated host is never fetched.
  const simulatorChunks = readdirSync('dist/assets').filter(
    (f) => f.endsWith('.js') && readFileSync(join('dist/assets', f), 'utf8').includes('quorvSimulator'),
  );
  // The chunks are found by their content. Were none found, the check that none was requested
  // would pass without testing anything.
  expect(simulatorChunks.length).toBeGreaterThan(0);
  expect(
    await page.evaluate(() =>
      (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
    ),
  ).toBe('android');
  expect(native.requests.filter((url) => simulatorChunks.some((f) => url.endsWith(f)))).toEqual([]);
  expect(await page.evaluate(() => 'quorvSimulator' in window)).toBe(false);
});

test('the fake host implements nothing the contract does not name', ({ native }) => {
  const doc = readFileSync('docs/host-contract.md', 'utf8');
  const names = native.implementedNames();
  // Shows that the list holds real names, since an empty one would satisfy the next check.
  expect(names).toContain('requestAppPermissions');
  // The name is looked up with its backticks, so a longer name that contains it does not count.
  expect(names.filter((n) => !doc.includes(`\`${n}\``))).toEqual([]);
});

test('nothing of the Android bridge script is in the app bundle', () => {
  const files = readdirSync('dist', { recursive: true, encoding: 'utf8' }).filter((f) =>
    /\.(js|html)$/.test(f),
  );
  // An empty build folder would otherwise pass the search below.
  expect(files.length).toBeGreaterThan(0);
  const carrying = files.filter((f) => {
    const body = readFileSync(join('dist', f), 'utf8');
    return body.includes('CapacitorWebXMLHttpRequest') || body.includes('_capacitor_http_interceptor_');
  });
  expect(carrying).toEqual([]);
});

test('a card switch and a switch pill go out as the documented deviceAction calls', async ({
  page,
  native,
}) => {
  await started(page);
  await card(page, '书房台灯').getByRole('button', { name: '开关' }).click();
  // The fake host reports the new state, as a host does after a command.
  await expect(statusLine(page, '书房台灯')).toHaveText('关');
  await page.getByTestId('switch-pill').filter({ hasText: '阳台灯' }).click();
  // The calls must come in the order of the clicks. The lamp was on, so its action is close, and
  // the card adds an empty value; the pill sends open and no value at all.
  await expect
    .poll(() => native.invokes().filter((c) => c.method === 'deviceAction'))
    .toEqual([
      {
        channel: `${CHANNEL_PREFIX}device`,
        method: 'deviceAction',
        arguments: { type: 'switch', action: 'close', deviceId: 1, value: '' },
      },
      {
        channel: `${CHANNEL_PREFIX}device`,
        method: 'deviceAction',
        arguments: { deviceId: 3, type: 'switch', action: 'open' },
      },
    ]);
});

test('host message events update the cards', async ({ page, native }) => {
  await started(page);
  native.reportStatus({ '2': { device_type: 'dev_Curtain', value: 'stop' } });
  await expect(statusLine(page, '书房窗帘')).toHaveText('停止');
  // The event names the gateway and no device, yet both cards have to turn offline.
  native.sendMessage(
    JSON.stringify({ methodName: 'handleGatewayStateChange', param1: { did: GATEWAY_ID, isOnLine: false } }),
  );
  await expect(statusLine(page, '书房台灯')).toHaveText('网关离线');
  await expect(statusLine(page, '书房窗帘')).toHaveText('网关离线');
});

test('a host-to-app call is answered through reply with its callId', async ({ page, native }) => {
  await started(page);
  // callApp returns the id it used, which ties the reply to this call. An unknown method still has
  // to be answered, here with the code unimplemented; the wording of the message is left free.
  const callId = native.callApp(`${CHANNEL_PREFIX}native`, 'ping', { n: 1 });
  await expect
    .poll(() => native.replies())
    .toEqual([{ callId, error: { code: 'unimplemented', message: expect.any(String) as unknown } }]);
});

test("a camera view's host calls are answered on its own channel", async ({ page, native }) => {
  await started(page);
  await page.locator('.qv-root-tabs').getByRole('tab', { name: '房间' }).click();
  const camera = page.getByTestId('room-dev-row').filter({ hasText: '书房摄像头' });
  await camera.getByRole('button', { name: '展开摄像头' }).click();
  // Waits for the call before its options are read, and a second createView would keep the count
  // from staying at 1.
  await expect.poll(() => native.calls.filter((c) => c.methodName === 'createView').length).toBe(1);
  expect(native.calls.find((c) => c.methodName === 'createView')?.options).toMatchObject({
    viewType: 'com.pelvok.quorv.xmcamera_view',
    creationParams: { snCode: 'XMF1A2B3C4D5E601', username: 'admin', password: 'fixture-cam-pass' },
    rotation: 0,
  });
  // The fake host numbers its views from 1.
  const channel = `${CAMERA_VIEW_CHANNEL}1`;
  await expect
    .poll(() =>
      native
        .invokes()
        .filter((c) => c.channel === channel)
        .map((c) => c.method),
    )
    .toEqual(['startPlay']);
  const prepared = native.callApp(channel, 'onPrepared', undefined);
  await expect(page.getByRole('status')).toHaveText('载入摄像头成功');
  // The code is a text here. The call is answered with an error instead of being dropped, and the
  // earlier onPrepared keeps its own reply with result 0.
  const malformed = native.callApp(channel, 'onError', { code: 'late' });
  await expect
    .poll(() => native.replies())
    .toEqual([
      { callId: prepared, result: 0 },
      { callId: malformed, error: { code: 'error', message: expect.any(String) as unknown } },
    ]);
});

test('closing the inline camera sends stopPlay on its channel, then disposeView', async ({
  page,
  native,
}) => {
  await started(page);
  await page.locator('.qv-root-tabs').getByRole('tab', { name: '房间' }).tap();
  const camera = page.getByTestId('room-dev-row').filter({ hasText: '书房摄像头' });
  await camera.getByRole('button', { name: '展开摄像头' }).tap();
  await expect.poll(() => native.calls.filter((c) => c.methodName === 'createView').length).toBe(1);
  await camera.getByRole('button', { name: '收起摄像头' }).tap();
  const channel = `${CAMERA_VIEW_CHANNEL}1`;
  // Puts two kinds of host call into one list, because the order between them is what counts:
  // methods sent on the view's channel appear by name, disposeView with its view id, and other
  // calls are left out.
  const closing = () =>
    native.calls.flatMap((c) =>
      c.methodName === 'disposeView'
        ? [`disposeView ${String(c.options.viewId)}`]
        : c.methodName === 'invoke' && c.options.channel === channel
          ? [String(c.options.method)]
          : [],
    );
  await expect.poll(closing).toEqual(['startPlay', 'stopPlay', 'disposeView 1']);
});

test('an error reply reaches the caller as a host failure with its code', async ({ page, native }) => {
  await started(page);
  // Affects the next refreshServerIp call alone, so the second refresh below gets a normal answer.
  native.failNext('refreshServerIp', { code: 'GW_BUSY', message: 'gateway busy' });
  const refresh = async () => {
    await page.getByRole('button', { name: '网关' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: '书房主机' }).click();
  };
  await refresh();
  await expect.poll(() => native.logs.filter((l) => l.includes('(GW_BUSY): gateway busy'))).toHaveLength(1);
  // The failure is logged and no message is shown to the user.
  await expect(page.getByRole('status')).toHaveCount(0);
  // The next one succeeds: the screen was left as it was.
  await refresh();
  await expect(page.getByRole('status')).toHaveText('刷新网关状态完成');
  // The failed attempt was recorded too, and the retry must send the same arguments again.
  expect(
    native
      .invokes()
      .filter((c) => c.method === 'refreshServerIp')
      .map((c) => c.arguments),
  ).toEqual([
    { zkId: GATEWAY_ID, zkPwd: '975310' },
    { zkId: GATEWAY_ID, zkPwd: '975310' },
  ]);
});

test('malformed events and replies change nothing and are logged', async ({ page, native }) => {
  await started(page);
  // Each case pairs a payload with a piece of the log line it must cause. They go from a missing
  // or unknown channel through broken JSON to well-formed messages with a wrong type inside, such
  // as a numeric gateway id or a plain text in place of a device state.
  const cases: [unknown, string][] = [
    [{ message: '{}' }, 'message without a channel name dropped'],
    [{ channel: `${CHANNEL_PREFIX}elsewhere`, message: '{}' }, 'unhandled channel'],
    [{ channel: MESSAGE_CHANNEL, message: 42 }, 'expected a text'],
    [
      { channel: MESSAGE_CHANNEL, message: '{"methodName":"onDevsStatusChange","param1":[],' },
      'host message dropped',
    ],
    [
      {
        channel: MESSAGE_CHANNEL,
        message: '{"methodName":"handleGatewayStateChange","param1":{"did":7,"isOnLine":false}}',
      },
      'gateway state without a gateway id dropped',
    ],
    [
      {
        channel: MESSAGE_CHANNEL,
        message: '{"methodName":"onDevsStatusChange","param1":[],"param2":{"1":"off"}}',
      },
      'param2["1"]',
    ],
    [null, 'message without a channel name dropped'],
  ];
  for (const [data] of cases) native.notify('QuorvBridge', 'message', data, false);
  // The last argument replaces the call id with a number. Without a usable id there is nothing to
  // answer, so the call is logged and dropped.
  native.callApp(`${CHANNEL_PREFIX}native`, 'ping', {}, 17);
  // A marker behind them: once it shows, everything before it was handled.
  native.reportStatus({ '2': { device_type: 'dev_Curtain', value: 'stop' } });
  await expect(statusLine(page, '书房窗帘')).toHaveText('停止');
  await expect(statusLine(page, '书房台灯')).toHaveText('开');
  for (const [, line] of cases)
    expect(
      native.logs.some((l) => l.includes(line)),
      line,
    ).toBe(true);
  expect(native.logs.some((l) => l.includes('malformed method call dropped'))).toBe(true);
  expect(native.replies(), 'a numeric callId gets no reply').toEqual([]);

  // A reply that is not the documented JSON text: the menu does not open, the cards stay.
  const refreshFailures = () => native.logs.filter((l) => l.includes('home: gateway refresh failed'));
  // Cut-off JSON, a number instead of a text, and a reply with no value.
  const badReplies = [{ value: '{"oops":' }, { value: 42 }, {}];
  for (const [i, raw] of badReplies.entries()) {
    native.answerRawNext('getGatewayInfoList', raw);
    await page.getByRole('button', { name: '网关' }).click();
    // Waiting for the count to reach 1, 2 and then 3 makes sure each bad reply was used up before
    // the next one is set.
    await expect.poll(() => refreshFailures().length).toBe(i + 1);
  }
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.getByTestId('dev-card')).toHaveCount(2);
  await expect(statusLine(page, '书房台灯')).toHaveText('开');
});

test('the back button pops the top route, and two presses within a second leave', async ({
  page,
  native,
}) => {
  await started(page);
  const exits = () => native.calls.filter((c) => c.pluginId === 'App' && c.methodName === 'exitApp').length;
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  // This press is spent on closing the menu and does not count towards leaving. The next one finds
  // nothing to close and shows the hint, and the one after that calls exitApp.
  native.backButton();
  await expect(page.getByRole('menu')).toHaveCount(0);
  native.backButton();
  await expect(page.getByRole('status')).toHaveText('再返回一次退出应用');
  expect(exits()).toBe(0);
  native.backButton();
  await expect.poll(exits).toBe(1);
});

test('a refused permission is asked for with requestAppPermissions', async ({ page, native }) => {
  // Set before the page opens, because the permissions are checked during start-up; the test
  // therefore opens the page itself instead of calling started.
  native.permissions.storage = false;
  await page.goto('/');
  await expect(page.getByRole('status')).toHaveText('获取存储权限失败，部分数据不能有效缓存');
  // One refused permission leads to a single request that names all three.
  expect(native.calls.filter((c) => c.methodName === 'requestAppPermissions').map((c) => c.options)).toEqual([
    { names: ['storage', 'location', 'microphone'] },
  ]);
});

test.describe('secrets', () => {
  const wifiPassword = 'guest-pass-7031';
  // Collects the recorded log lines that contain either value; the two groups of tests expect
  // opposite results from it.
  const carrying = (native: FakeNative) =>
    native.logs.filter((l) => l.includes(FIXTURE_APP_SECRET) || l.includes(wifiPassword));

  test('the AppSecret and a Wi-Fi password cross the bridge, and no console line carries them', async ({
    page,
    native,
  }) => {
    await started(page);
    // The WeChat login's access-token request carries the secret in its address.
    await page.locator('.qv-root-tabs').getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '点击登录' }).tap();
    await page.getByRole('button', { name: '使用微信账号登录' }).tap();
    // The login result arrives as a separate event, not as the answer to this call, so it is sent
    // once the app has asked for it.
    await expect.poll(() => native.calls.filter((c) => c.methodName === 'wechatAuthorize').length).toBe(1);
    native.notify(
      'QuorvPlatform',
      'wechatAuthResult',
      { errCode: 0, errStr: null, code: 'fixture-code' },
      false,
    );
    const tokenRequest = () =>
      native.calls.filter((c) => c.pluginId === 'CapacitorHttp' && String(c.options.url).includes('secret='));
    await expect.poll(() => tokenRequest().length).toBe(1);
    // Proves that the secret did cross the bridge. Without this, a log free of it would say
    // nothing.
    expect(String(tokenRequest()[0].options.url)).toContain(`secret=${FIXTURE_APP_SECRET}`);
    native.backButton();
    await page.locator('.qv-root-tabs').getByRole('tab', { name: '主页' }).tap();

    // Offline, adding a gateway opens the network settings; a new network asks for its password.
    native.hostAddresses = [];
    await page.getByRole('button', { name: '网关' }).tap();
    await page.getByRole('menuitem', { name: '添加网关' }).tap();
    await page.getByRole('button', { name: '手动输入' }).tap();
    await page.getByRole('alertdialog').getByRole('textbox', { name: '主机号' }).fill('F00D5EED0009');
    await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).tap();
    await expect(page.getByLabel('网关ID')).toHaveValue('F00D5EED0009');
    await page.getByRole('button', { name: '添加', exact: true }).tap();
    await page.getByTestId('wifi-row').filter({ hasText: 'GuestNet' }).tap();
    // Takes the topmost dialog, in case another one is still open under it.
    const ask = page.getByRole('alertdialog').last();
    await ask.getByRole('textbox', { name: 'WiFi密码' }).fill(wifiPassword);
    await ask.getByRole('button', { name: '确认' }).tap();
    await expect(page.getByRole('status').last()).toHaveText('GuestNet 连接成功');
    expect(native.calls.filter((c) => c.methodName === 'joinWifi').map((c) => c.options)).toEqual([
      { ssid: 'GuestNet', password: wifiPassword, security: 'WPA' },
    ]);

    // The host's settings hold the AppSecret, so this confirms that they crossed the bridge as
    // well. The log is searched last, after all these exchanges.
    expect(native.calls.some((c) => c.methodName === 'getSettings')).toBe(true);
    expect(carrying(native)).toEqual([]);
  });

  test.describe('with the bridge logging on', () => {
    // Overrides the option for this group; the native fixture reads it when it creates the host.
    test.use({ bridgeLogging: true });

    test("the bridge's console shows the AppSecret of the host's settings: why a host turns it off", async ({
      page,
      native,
    }) => {
      await started(page);
      // The counterpart to the test above: with logging on, the same search does find the secret,
      // so its empty result there is meaningful.
      await expect.poll(() => carrying(native).length).toBeGreaterThan(0);
    });
  });
});
