import { afterEach, describe, expect, it } from 'vitest';
import { log } from './log';
import { buildSettings, readBuildSettings } from './settings';

afterEach(() => log.setSink(null));

describe('build settings', () => {
  it('come from the committed defaults', () => {
    expect(buildSettings().defaultGatewayPwd).toMatch(/^\d{6}$/);
    expect(buildSettings().onlineCheckHost).toMatch(/\./);
  });

  it.each([
    ['missing', {}],
    ['five digits', { VITE_QV_DEFAULT_GATEWAY_PWD: '12345', VITE_QV_ONLINE_CHECK_HOST: 'a b' }],
    ['not text', { VITE_QV_DEFAULT_GATEWAY_PWD: 123456, VITE_QV_ONLINE_CHECK_HOST: 7 }],
  ])('a %s setting reads as empty and is logged by name only', (_, env) => {
    const lines: string[] = [];
    log.setSink((_level, message) => lines.push(message));
    expect(readBuildSettings(env)).toEqual({ defaultGatewayPwd: '', onlineCheckHost: '' });
    expect(lines).toEqual([
      'settings: VITE_QV_DEFAULT_GATEWAY_PWD is missing or malformed',
      'settings: VITE_QV_ONLINE_CHECK_HOST is missing or malformed',
    ]);
  });
});
