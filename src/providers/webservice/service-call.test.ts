import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpFailure } from '../../platform/http/http-client';
import { EXCEPTION_LOG_FILE } from './exception-log';
import { build_get_url, cut_service_answer } from './service-call';
import { webserviceFixture } from './testing/webservice-fixture';

describe('GET addresses', () => {
  const base = 'https://office.example/BrimlockServicePilot/myrestservice.svc/';

  it('joins the pairs in the given order with two ampersands', () => {
    expect(
      build_get_url(base, 'loginPortalApp', {
        username: 'ann',
        password: 'pw',
        uuid: 'd-1',
        gcm_id: 'g',
        platform: 'android',
      }),
    ).toBe(`${base}loginPortalApp?username=ann&&password=pw&&uuid=d-1&&gcm_id=g&&platform=android`);
  });

  it('sends a value that holds nothing as the text null, and numbers as digits', () => {
    const url = build_get_url('/api/', 'downloadWorkPermitData', [
      ['site_key', 7],
      ['last_syncDate', null],
      ['strUserKey', undefined],
      ['strEmail', ''],
    ]);
    expect(url).toBe(
      '/api/downloadWorkPermitData?site_key=7&&last_syncDate=null&&strUserKey=null&&strEmail=',
    );
  });

  it.each([
    ['2024-03-05 09:04:07', '2024-03-05%2009%3A04%3A07'],
    ['a&&password=x', 'a%26%26password%3Dx'],
    ['50% off?#', '50%25%20off%3F%23'],
    ['Zoë+Ann/ü', 'Zo%C3%AB%2BAnn%2F%C3%BC'],
    [' lead and trail ', '%20lead%20and%20trail%20'],
  ])('percent-encodes %j so that it stays one value', (value, encoded) => {
    expect(build_get_url('/s/', 'siteList', { strUserKey: value })).toBe(
      `/s/siteList?strUserKey=${encoded}`,
    );
    const query = new URL(build_get_url('http://h/s/', 'siteList', { strUserKey: value, next: 1 }))
      .search;
    expect(query.slice(1).split('&&')).toHaveLength(2);
    expect(decodeURIComponent(query.slice(1).split('&&')[0]!.split('=')[1]!)).toBe(value);
  });
});

describe('service answers', () => {
  it.each<[unknown, string[]]>([
    ['SUCCESS$#$15$#$[]$#$3$#$[{}]$#$Ann', ['SUCCESS', '15', '[]', '3', '[{}]', 'Ann']],
    ['Invalid username or password', ['Invalid username or password']],
    ['SUCCESS$#$$#$', ['SUCCESS', '', '']],
    ['', ['']],
    [{ Table: [] }, ['{"Table":[]}']],
    [null, ['null']],
    [undefined, ['']],
  ])('cuts %j into %j', (answer, pieces) => {
    expect(cut_service_answer(answer)).toEqual(pieces);
  });
});

describe('calls through the provider', () => {
  let server: Server;
  let origin: string;
  const seen: { method: string; url: string; body: string }[] = [];

  beforeAll(async () => {
    server = createServer(async (req, res) => {
      let body = '';
      for await (const chunk of req) body += chunk;
      seen.push({ method: req.method!, url: req.url!, body });
      if (req.url!.includes('/silent')) return;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify(
          req.method === 'POST' ? { uploadSitepermitDataResult: 'SUCCESS' } : 'SUCCESS$#$1',
        ),
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('reaches the service and the web API under their base addresses', async () => {
    const fx = await webserviceFixture({
      settings: {
        base_url: `${origin}/BrimlockServicePilot/myrestservice.svc`, // the missing "/" is added
        base_url_webapi: `${origin}/brimlockwebapi/api/WorkPermit/`,
      },
    });
    try {
      const ws = fx.webservice;
      expect(ws.base_url).toBe(`${origin}/BrimlockServicePilot/myrestservice.svc/`);
      expect(ws.request_timeout_ms).toBe(5000);
      expect(await ws.service_get('siteList', { strUserKey: '15' })).toBe('SUCCESS$#$1');
      await ws.webapi_get('downloadWorkPermitData', { site_key: 3, last_syncDate: null });
      const body = { permitData: '[]', logData: '', siteName: 'North Yard', userKey: '15' };
      expect(await ws.service_post('uploadSitepermitData', body)).toEqual({
        uploadSitepermitDataResult: 'SUCCESS',
      });
      expect(seen.slice(-3)).toEqual([
        {
          method: 'GET',
          url: '/BrimlockServicePilot/myrestservice.svc/siteList?strUserKey=15',
          body: '',
        },
        {
          method: 'GET',
          url: '/brimlockwebapi/api/WorkPermit/downloadWorkPermitData?site_key=3&&last_syncDate=null',
          body: '',
        },
        {
          method: 'POST',
          url: '/BrimlockServicePilot/myrestservice.svc/uploadSitepermitData',
          body: JSON.stringify(body),
        },
      ]);
    } finally {
      await fx.cleanup();
    }
  });

  it('gives up after the request time-out and logs the failure without the password', async () => {
    const fx = await webserviceFixture({
      settings: { base_url: `${origin}/silent/`, request_timeout_ms: 150 },
      now: () => new Date(2024, 2, 5, 9, 4, 7),
    });
    try {
      const ws = fx.webservice;
      const params = {
        username: 'ann',
        password: 'top&&secret',
        uuid: null,
        gcm_id: null,
        platform: 'web',
      };
      const failure = await ws
        .service_get('loginPortalApp', params)
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpFailure);
      expect(seen.at(-1)!.url).toBe(
        '/silent/loginPortalApp?username=ann&&password=top%26%26secret&&uuid=null&&gcm_id=null&&platform=web',
      );
      ws.log_transport_failure('Login', 'login_webservice', failure);
      await ws.exceptionLogIdle();
      const log = await readFile(join(fx.directory, EXCEPTION_LOG_FILE), 'utf8');
      expect(log).toMatch(
        /^\d\d-\d\d-\d{4} \d+:\d+:\d+ Site name:null Login,login_webservice:\{"status":0,"kind":"timeout","message":"[^"]*150 ms"\}\n$/,
      );
      expect(log).not.toMatch(/secret|password|loginPortalApp|127\.0\.0\.1/);
    } finally {
      await fx.cleanup();
    }
  });

  it('takes 60000 ms as the time-out when the setting is missing or not a positive number', async () => {
    for (const request_timeout_ms of [undefined, 0, -5, Number.NaN]) {
      const fx = await webserviceFixture({ settings: { request_timeout_ms } });
      expect(fx.webservice.request_timeout_ms).toBe(60000);
      await fx.cleanup();
    }
  });
});
