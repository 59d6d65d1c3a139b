import { describe, expect, it } from 'vitest';
import { resolveSettings } from './app-settings';

describe('resolveSettings', () => {
  it.each([
    [{}, 'http://localhost:8100/BrimlockServicePilot/myrestservice.svc/', 60000],
    [
      { base_url: 'https://office.example/svc/', request_timeout_ms: 5000 },
      'https://office.example/svc/',
      5000,
    ],
    [
      { request_timeout_ms: -1 },
      'http://localhost:8100/BrimlockServicePilot/myrestservice.svc/',
      60000,
    ],
  ])('%j', (raw, baseUrl, timeout) => {
    const settings = resolveSettings(raw, 'http://localhost:8100');
    expect(settings.base_url).toBe(baseUrl);
    expect(settings.base_url_webapi).toBe('http://localhost:8100/brimlockwebapi/api/WorkPermit/');
    expect(settings.request_timeout_ms).toBe(timeout);
  });
});
