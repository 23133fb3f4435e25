import { act } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { log } from '../common/log';
import { MemoryPreferenceStore, QVGlobal } from '../common/QVGlobal';
import { flush, installFakeTransport, type FakeTransport } from '../host/fakeTransport';
import { encodeJson } from '../host/json';
import { navigatorKey } from '../navigation/Navigator';
import { showOnStack } from '../navigation/testStack';
import { setPlatform } from '../platform';
import { fakePlatform } from '../platform/fakePlatform';
import { Toast } from '../platform/toast';

/** What the gateway screens' tests share: a fake host holding `gateways`, a fake phone and a log. */
export interface GatewayTestHost {
  t: FakeTransport;
  phone: ReturnType<typeof fakePlatform>;
  /** The stored gateways; the host answers from it at each call. */
  gateways: Record<string, unknown>[];
  logged: { level: string; message: string }[];
}

export function gatewayTestHost(gateways: Record<string, unknown>[] = []): GatewayTestHost {
  QVGlobal.resetForTests(new MemoryPreferenceStore());
  const phone = fakePlatform();
  setPlatform(phone);
  const t = installFakeTransport();
  const host: GatewayTestHost = { t, phone, gateways, logged: [] };
  t.answer('getGatewayInfoList', () => encodeJson(host.gateways.filter((g) => g.zkEnable === 'Y')));
  t.answer('getAllGatewayInfoList', () => encodeJson(host.gateways));
  log.setSink((level, message) => host.logged.push({ level, message }));
  return host;
}

export function endGatewayTest(): void {
  log.setSink(null);
  setPlatform(null);
  Toast.clear();
}

/** Shows `screen` as the only route of the root stack. */
export function showOnly(screen: () => ReactNode, name = 'screen') {
  return showOnStack(undefined, screen, name);
}

export const routeNames = () => navigatorKey.currentState.getRoutes().map((r) => r.route.name ?? r.kind);

export const gatewayRow = (zkId: string, zkName: string, zkEnable?: string) => ({
  zkId,
  zkPwd: `pw-${zkId}`,
  zkName,
  zkOutIp: `198.51.100.${zkId.length}`,
  ...(zkEnable === undefined ? {} : { zkEnable }),
});

/** A user; dialogs ignore taps while they open, so pointer checks are off. */
export const user = () => userEvent.setup({ pointerEventsCheck: 0 });

/** Lets host answers and the redraws they cause run. */
export const settle = () =>
  act(async () => {
    await flush();
    await flush();
  });
