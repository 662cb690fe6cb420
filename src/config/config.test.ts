/*
 * Checks the configuration's default values: hosts on the local service, debug switches off, and
 * keys of the right shape. It assumes no environment setting overrides the hosts.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig, Config, wechatAppId } from './config';

// An empty object replaces the messaging wrapper, so its real module is not loaded if an import
// leads there.
vi.mock('../im/im_wrapper', () => ({ ImWrapper: {} }));

describe('configuration', () => {
  it('defaults every host to the local service on "localhost" at the page\'s port', () => {
    const local = `http://localhost:${location.port}`;
    for (const host of [AppConfig.gatewayHost, AppConfig.eventHost, AppConfig.testHost, AppConfig.webHost]) {
      expect(host).toBe(local);
    }
    expect(AppConfig.webOrigins).toEqual([local]);
    expect(AppConfig.statServerUrl).toBe(local);
  });

  it('keeps the debug switches off', () => {
    expect([Config.isDebug, Config.isSupportAdminAnchor]).toEqual([false, false]);
  });

  it.each([
    ['wechatAppId', wechatAppId, /^wx[0-9a-f]{16}$/],
    ['signKeyRelease', AppConfig.signKeyRelease, /^[\x20-\x7e]{28}$/],
    ['signKeyTest', AppConfig.signKeyTest, /^[\x20-\x7e]{19}$/],
    ['statSecretKey', AppConfig.statSecretKey, /^[A-Za-z0-9]{32}$/],
    ['statAccessKey', AppConfig.statAccessKey, /^[A-Za-z0-9]{32}$/],
    ['attributionKeyDebug', AppConfig.attributionKeyDebug, /^[0-9a-f]{32}$/],
    ['attributionKeyRelease', AppConfig.attributionKeyRelease, /^[0-9a-f]{32}$/],
  ])('has a %s of the form its service expects', (_, value, form) => {
    // Only the form is compared, so a configured key of the same shape passes too.
    expect(value).toMatch(form);
  });
});
