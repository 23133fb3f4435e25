import type { OsName, PermissionName } from '../platform/types';

export type Scenario = 'demo' | 'empty' | 'large';

export interface Knobs {
  scenario: Scenario;
  platform: OsName;
  sdk: number;
  iosVersion: string;
  latency: number;
  deny: PermissionName[];
  offline: boolean;
  /** Milliseconds from "startPlay" to a camera view's first report. */
  cameraDelay: number;
  /** How many devices the large home's frequently used list holds (200 by default). */
  freqUsed: number;
}

/** The large home's frequently used devices when the query names no number. */
export const largeFreqUsed = 200;

/**
 * Names outside this list are dropped without an error, so "?deny=camera,foo" denies only the
 * camera.
 */
const permissionNames: PermissionName[] = ['storage', 'location', 'microphone', 'camera'];

/** Reads the simulated phone's settings from a query string. */
export function readKnobs(search: string): Knobs {
  const q = new URLSearchParams(search);
  const scenario = q.get('scenario');
  const os = q.get('platform');
  const sdk = Number.parseInt(q.get('sdk') ?? '', 10);
  const latency = Number.parseInt(q.get('latency') ?? '', 10);
  const offline = q.get('offline');
  const cameraDelay = Number.parseInt(q.get('cameraDelay') ?? '', 10);
  const freqUsed = Number.parseInt(q.get('freqUsed') ?? '', 10);
  return {
    scenario: scenario === 'empty' || scenario === 'large' ? scenario : 'demo',
    platform: os === 'ios' || os === 'web' ? os : 'android',
    sdk: Number.isFinite(sdk) ? sdk : 30,
    iosVersion: q.get('iosVersion') ?? '16.4',
    latency: Number.isFinite(latency) && latency >= 0 ? latency : 150,
    deny: (q.get('deny') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s): s is PermissionName => (permissionNames as string[]).includes(s)),
    offline: offline !== null && offline !== '0' && offline !== 'false',
    cameraDelay: Number.isFinite(cameraDelay) && cameraDelay >= 0 ? cameraDelay : 800,
    freqUsed: Number.isFinite(freqUsed) && freqUsed >= 0 ? Math.min(freqUsed, 5000) : largeFreqUsed,
  };
}
