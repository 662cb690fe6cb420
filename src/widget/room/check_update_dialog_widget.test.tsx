/*
 * Covers the two pure functions behind the upgrade dialog: the progress percentage and the check
 * on the package address. The address cases swap the hosts in the shared configuration for the
 * length of one call.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/config';
import { downloadPercent, isAllowedPackageUrl } from './check_update_dialog_widget';

describe('the upgrade download', () => {
  // With a total of -1, 1 / -1 gives -100 and the absolute value makes it 100; 0 / 0 is NaN and
  // becomes 0.
  it.each<[number, number, number]>([
    [5, 10, 50],
    [10, 10, 100],
    [15, 10, 100],
    [1, -1, 100], // unknown total: full as soon as data arrives
    [0, -1, 0],
    [0, 0, 0],
  ])('%i of %i bytes is %d %', (received, total, percent) => {
    expect(downloadPercent(received, total)).toBe(percent);
  });

  it.each<[string, string | null, boolean]>([
    ['the gateway over https', 'https://gw.example.com/files/a.apk', true],
    ['the gateway over plain http', 'http://gw.example.com/files/a.apk', false],
    ['the CDN', 'https://cdn.example.com/pkg/a.apk', true],
    ['another host', 'https://downloads.example.org/a.apk', false],
    ['a host that only starts like the gateway', 'https://gw.example.com.evil.org/a.apk', false],
    ['the loopback stand-in over http', 'http://localhost:4280/files/a.apk', true],
    ['a relative address', '/files/a.apk', false],
    ['nothing', null, false],
  ])('%s: %s', (_name, url, allowed) => {
    const hosts = AppConfig as unknown as Record<string, string>;
    const saved = { ...hosts };
    // Replacing the fields in place works because the check reads the configuration on each call.
    Object.assign(hosts, {
      gatewayHost: 'https://gw.example.com',
      cdnBaseUrl: 'https://cdn.example.com/pkg',
      testHost: 'http://localhost:4280',
    });
    // The restore must run even when the expectation throws, or a failing row would leave its
    // hosts to the next ones.
    try {
      expect(isAllowedPackageUrl(url)).toBe(allowed);
    } finally {
      Object.assign(hosts, saved);
    }
  });
});
