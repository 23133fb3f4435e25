import type { NetworkType, WifiNetwork } from '../platform/types';

/** A network near the simulated phone, with the password it takes. */
export interface SimWifiNetwork extends WifiNetwork {
  password: string;
  /** Known to the phone already: joins without a password. */
  configured: boolean;
}

const HOME_WIFI = 'QUORV-Home';

function seedNetworks(): SimWifiNetwork[] {
  return [
    { ssid: 'CMCC-7F2A', frequency: 2462, level: -71, password: 'cmcc7f2a88', configured: false },
    { ssid: HOME_WIFI, frequency: 2437, level: -52, password: 'quorv-home-2024', configured: true },
    { ssid: 'QUORV-Home-5G', frequency: 5180, level: -58, password: 'quorv-home-2024', configured: true },
    { ssid: 'TP-LINK_6E_B210', frequency: 6115, level: -64, password: 'tplink6e210', configured: false },
    { ssid: 'ChinaNet-Cafe', frequency: 5745, level: -80, password: 'cafe12345', configured: false },
    { ssid: 'Office-Guest', frequency: 2412, level: -86, password: 'guest-2024', configured: false },
  ];
}

/**
 * The simulated phone's Wi-Fi and network. Offline, it is on no network and host-name lookups fail
 * until it joins one; a join answers after `delay`.
 */
export class WifiPhone {
  networks: SimWifiNetwork[] = seedNetworks();
  enabled = true;
  /** The network the phone is on; "" when none. */
  current: string;
  /** Whether the phone reaches the internet (on Wi-Fi or mobile data). */
  online: boolean;

  constructor(
    offline: boolean,
    private readonly delay: (fn: () => void) => void,
  ) {
    this.current = offline ? '' : HOME_WIFI;
    this.online = !offline;
  }

  networkType(): NetworkType {
    if (this.current !== '') return 'wifi';
    return this.online ? 'mobile' : 'none';
  }

  lookupHost(hostname: string): Promise<string[]> {
    return this.online
      ? Promise.resolve(['203.0.113.1'])
      : Promise.reject(new Error(`cannot resolve ${hostname}`));
  }

  scan(): WifiNetwork[] {
    return this.enabled
      ? this.networks.map(({ ssid, frequency, level }) => ({ ssid, frequency, level }))
      : [];
  }

  isConfigured(ssid: string): boolean {
    return this.networks.some((n) => n.ssid === ssid && n.configured);
  }

  /** Joins when Wi-Fi is on, the network is near and the password is right (none for a configured one). */
  join(ssid: string, password: string | null): Promise<boolean> {
    return new Promise((resolve) =>
      this.delay(() => {
        const n = this.enabled ? this.networks.find((x) => x.ssid === ssid) : undefined;
        const ok = n !== undefined && (password === null ? n.configured : password === n.password);
        if (ok) {
          this.networks = this.networks.map((x) => (x === n ? { ...x, configured: true } : x));
          this.current = ssid;
          this.online = true;
        }
        resolve(ok);
      }),
    );
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    if (!enabled) this.current = '';
  }
}
