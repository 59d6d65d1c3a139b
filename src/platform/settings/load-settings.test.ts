import { describe, expect, it } from 'vitest';
import { loadSettings, type SettingsSources } from './load-settings';
import { nativeSettingsFile } from './native-settings-file';
import { SETTINGS_MESSAGES } from './settings-reading';

const OFFICE = {
  base_url: 'https://office.example/BrimlockServicePilot/myrestservice.svc/',
  base_url_webapi: 'https://office.example/brimlockwebapi/api/WorkPermit/',
  push_sender_id: 'sender-1',
  request_timeout_ms: 30000,
};
const ORIGIN = 'http://localhost:8100';

/** Where the settings come from: the file's answer, the network, the worker, the kept copy. */
function sources(options: {
  file?: string | null;
  online?: boolean;
  worker?: boolean;
  kept?: string | null;
  native?: boolean;
  origin?: string;
}) {
  const fetched: string[] = [];
  const logged: string[] = [];
  let kept = options.kept ?? null;
  const s: SettingsSources = {
    origin: options.origin ?? ORIGIN,
    native: options.native ?? false,
    online: () => options.online ?? true,
    workerControls: () => options.worker ?? false,
    fetchText: async (file) => {
      fetched.push(file);
      return options.file ?? null;
    },
    kept: {
      read: () => kept,
      write: (text) => (kept = text),
    },
    log: (line) => logged.push(line),
  };
  return { sources: s, fetched, logged, kept: () => kept };
}

describe('loadSettings in the browser', () => {
  it('reads the file beside the app and keeps a copy', async () => {
    const world = sources({ file: JSON.stringify(OFFICE) });
    const reading = await loadSettings(world.sources);
    expect(reading).toEqual({ settings: OFFICE, problem: null });
    expect(world.fetched).toEqual(['settings.json']);
    expect(JSON.parse(world.kept()!)).toEqual(OFFICE);
  });

  it('takes relative addresses against the app origin', async () => {
    const reading = await loadSettings(sources({ file: '{"request_timeout_ms": 5000}' }).sources);
    expect(reading.settings).toMatchObject({
      base_url: `${ORIGIN}/BrimlockServicePilot/myrestservice.svc/`,
      request_timeout_ms: 5000,
    });
    expect(reading.problem).toBeNull();
  });

  it.each([
    ['the file could not be fetched', null],
    ['the file is not JSON', '<html>maintenance</html>'],
    ['the file is no object', '"failed"'],
  ])('when %s, takes the kept copy, and keeps it', async (_case, file) => {
    const world = sources({ file, kept: JSON.stringify(OFFICE) });
    expect(await loadSettings(world.sources)).toEqual({ settings: OFFICE, problem: null });
    expect(JSON.parse(world.kept()!)).toEqual(OFFICE);
  });

  it('offline with the worker, asks the worker, which has the file with the app', async () => {
    const world = sources({ online: false, worker: true, file: JSON.stringify(OFFICE) });
    expect((await loadSettings(world.sources)).settings).toEqual(OFFICE);
    expect(world.fetched).toEqual(['settings.json']);
  });

  it('offline without the worker, sends nothing and takes the kept copy', async () => {
    const world = sources({ online: false, kept: JSON.stringify(OFFICE), file: '{}' });
    expect((await loadSettings(world.sources)).settings).toEqual(OFFICE);
    expect(world.fetched).toEqual([]);
  });

  it.each([
    { case: 'a file that cannot be read', file: '<html>maintenance</html>', online: true },
    { case: 'a file that is no object', file: '[]', online: true },
  ])(
    'with $case and no copy, says so plainly and takes the app origin',
    async ({ file, online }) => {
      const world = sources({ file, online, kept: '{oops' });
      const reading = await loadSettings(world.sources);
      expect(reading.problem).toBe(SETTINGS_MESSAGES.unreadable);
      expect(reading.settings.base_url).toBe(`${ORIGIN}/BrimlockServicePilot/myrestservice.svc/`);
      expect(world.logged).toEqual([]);
    },
  );

  it.each([
    { case: 'a host that serves no file', online: true },
    { case: 'a first start offline, without the worker', online: false },
  ])(
    'with $case, takes the app origin with one log line and nothing to say',
    async ({ online }) => {
      const world = sources({ file: null, online });
      const reading = await loadSettings(world.sources);
      expect(reading).toEqual({
        settings: {
          base_url: `${ORIGIN}/BrimlockServicePilot/myrestservice.svc/`,
          base_url_webapi: `${ORIGIN}/brimlockwebapi/api/WorkPermit/`,
          push_sender_id: expect.anything(),
          request_timeout_ms: expect.any(Number),
        },
        problem: null,
      });
      expect(world.logged).toEqual([
        `No settings.json here: the back office is taken to be at ${ORIGIN}.`,
      ]);
    },
  );
});

describe('loadSettings in a native build', () => {
  const NATIVE_ORIGIN = 'capacitor://localhost';

  it('reads the file of the build, full addresses as they are', async () => {
    const world = sources({ native: true, origin: NATIVE_ORIGIN, file: JSON.stringify(OFFICE) });
    expect(await loadSettings(world.sources)).toEqual({ settings: OFFICE, problem: null });
    expect(world.kept()).toBeNull();
  });

  it.each([
    ['the build has no settings file', null, SETTINGS_MESSAGES.nativeUnreadable],
    [
      'the file is not JSON',
      'base_url=https://office.example/',
      SETTINGS_MESSAGES.nativeUnreadable,
    ],
    [
      'the addresses are the same-origin defaults',
      '{"push_sender_id": "x"}',
      SETTINGS_MESSAGES.nativeNoAddress,
    ],
    [
      'one address is relative',
      JSON.stringify({ ...OFFICE, base_url_webapi: '/brimlockwebapi/api/WorkPermit/' }),
      SETTINGS_MESSAGES.nativeNoAddress,
    ],
  ])('says so plainly when %s, whatever was kept', async (_case, file, problem) => {
    const world = sources({
      native: true,
      origin: NATIVE_ORIGIN,
      file,
      kept: JSON.stringify(OFFICE),
    });
    expect((await loadSettings(world.sources)).problem).toBe(problem);
  });
});

describe('nativeSettingsFile', () => {
  it('writes both full addresses, the sender and the time-out', () => {
    const result = nativeSettingsFile({
      BRIMLOCK_BASE_URL: ` ${OFFICE.base_url} `,
      BRIMLOCK_BASE_URL_WEBAPI: OFFICE.base_url_webapi,
      BRIMLOCK_PUSH_SENDER_ID: 'sender-1',
      BRIMLOCK_REQUEST_TIMEOUT_MS: '30000',
    });
    expect('text' in result && JSON.parse(result.text)).toEqual(OFFICE);
  });

  it.each([
    [{}, 'BRIMLOCK_BASE_URL and BRIMLOCK_BASE_URL_WEBAPI'],
    [
      { BRIMLOCK_BASE_URL: '/BrimlockServicePilot/myrestservice.svc/' },
      'BRIMLOCK_BASE_URL and BRIMLOCK_BASE_URL_WEBAPI',
    ],
    [
      { BRIMLOCK_BASE_URL: OFFICE.base_url, BRIMLOCK_BASE_URL_WEBAPI: 'ftp://office.example/' },
      'set BRIMLOCK_BASE_URL_WEBAPI.',
    ],
  ])('refuses %j, naming what is missing', (env, named) => {
    const result = nativeSettingsFile(env);
    expect('problem' in result && result.problem).toContain(named);
  });
});
