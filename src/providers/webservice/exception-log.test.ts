/*
 * Runs the exception log through WebserviceProvider, mostly against a real file in the fixture's
 * directory. A report returns before its line is written, so the tests wait for exceptionLogIdle
 * before they read the file. The clock is injected, which makes the date at the start of each line
 * predictable. Two tests swap in file access that fails, to show that a lost line disturbs neither
 * the caller nor later reports.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AppFiles } from '../../platform/files/app-files';
import { NodeAppFiles } from '../../platform/files/node-app-files';
import { FixedNetworkStatus } from '../../platform/network/fixed-network-status';
import { NodeKeyValueStorage } from '../../platform/storage/node-key-value-storage';
import { RecordingUiFeedback } from '../../testing/recording-ui-feedback';
import { FetchHttpClient } from '../../platform/http/fetch-http-client';
import { HttpFailure } from '../../platform/http/http-client';
import { EXCEPTION_LOG_FILE } from './exception-log';
import { webserviceFixture, type WebserviceFixture } from './testing/webservice-fixture';
import { WebserviceProvider } from './webservice-provider';

// The clock dates are built from local parts and printed as local parts; a fixed zone keeps
// daylight saving jumps out of both.
beforeAll(() => {
  process.env.TZ = 'UTC';
});

describe('exception log', () => {
  let fx: WebserviceFixture;
  let clock: Date;
  const readLog = () => readFile(join(fx.directory, EXCEPTION_LOG_FILE), 'utf8');

  afterEach(() => fx.cleanup());

  // Sets the clock to the moment the log prints as "05-03-2024 9:4:7". The provider gets a
  // function that reads the variable, so a test can move time on by assigning a new date to clock.
  async function start() {
    clock = new Date(2024, 2, 5, 9, 4, 7);
    fx = await webserviceFixture({ now: () => clock });
  }

  // A site name that was never stored reads as null, and the log writes that as the word "null".
  it('writes the date, "Site name:null" without a site, and the text, ending in a line feed', async () => {
    await start();
    fx.webservice.writeException('Login,login_webservice:{"status":0,"kind":"network"}');
    await fx.webservice.exceptionLogIdle();
    expect(await readLog()).toBe(
      '05-03-2024 9:4:7 Site name:null Login,login_webservice:{"status":0,"kind":"network"}\n',
    );
  });

  it('dates each line and names the site at the time of the call', async () => {
    await start();
    await fx.webservice.set_site_name('North Yard');
    fx.webservice.writeException('SqliteHelper,insert_permit_data:{}');
    // The first line may still be waiting in the queue here. It must keep the old date and site,
    // because both are taken during the writeException call and not when the line is appended.
    clock = new Date(2025, 0, 1, 0, 0, 5);
    void fx.webservice.set_site_name('South Gate'); // changed right after the report
    fx.webservice.writeException('PermitType,download_data:{}');
    await fx.webservice.exceptionLogIdle();
    // The last line ends in a line feed too, so splitting leaves an empty piece at the end.
    expect((await readLog()).split('\n')).toEqual([
      '05-03-2024 9:4:7 Site name:North Yard SqliteHelper,insert_permit_data:{}',
      '01-01-2025 0:0:5 Site name:South Gate PermitType,download_data:{}',
      '',
    ]);
  });

  it('keeps many back-to-back reports whole and in order, after the lines already there', async () => {
    await start();
    await writeFile(join(fx.directory, EXCEPTION_LOG_FILE), 'earlier line\n');
    const big = 'x'.repeat(200_000); // a failure carrying a photo, far larger than one write buffer
    // Nothing is awaited inside the loop, so 300 appends pile up on the one queue. Every fiftieth,
    // starting with 0, carries the big text; appends running side by side could let short lines
    // overtake or split it.
    for (let i = 0; i < 300; i++)
      fx.webservice.writeException(`T,op${i}:${i % 50 === 0 ? big : i}`);
    await fx.webservice.exceptionLogIdle();
    const lines = (await readLog()).split('\n');
    // Taking off the earlier line and the empty piece after the final line feed must leave exactly
    // the 300 reports.
    expect(lines.shift()).toBe('earlier line');
    expect(lines.pop()).toBe('');
    expect(lines).toHaveLength(300);
    lines.forEach((line, i) => {
      expect(line).toBe(`05-03-2024 9:4:7 Site name:null T,op${i}:${i % 50 === 0 ? big : i}`);
    });
  });

  it('drops a line whose write fails, tells nobody, and writes the next ones', async () => {
    const appended: string[] = [];
    let failNext = true;
    const files: AppFiles = {
      exists: async () => true,
      create: async () => undefined,
      read: async () => appended.join(''),
      append: async (_name, text) => {
        if (failNext) {
          // Cleared before the throw, so only one append fails.
          failNext = false;
          throw new Error('disk full');
        }
        appended.push(text);
      },
    };
    const ui = new RecordingUiFeedback();
    const webservice = new WebserviceProvider({
      storage: new NodeKeyValueStorage(),
      files,
      network: new FixedNetworkStatus(),
      ui,
      http: new FetchHttpClient(),
      settings: { base_url: 'http://x/', base_url_webapi: 'http://y/', push_sender_id: '' },
      now: () => new Date(2024, 2, 5, 9, 4, 7),
    });
    // The caller gets undefined, not a promise, so it has nothing to await or catch; the queue
    // itself swallows the failed append.
    expect(webservice.writeException('A,first:{}')).toBeUndefined();
    webservice.writeException('A,second:{}');
    await webservice.exceptionLogIdle();
    // The first line is not tried again, and its failure does not stop the step queued behind it.
    expect(appended).toEqual(['05-03-2024 9:4:7 Site name:null A,second:{}\n']);
    expect(ui.toasts).toEqual([]);
    expect(ui.messageBoxes).toEqual([]);
  });

  it('drops lines quietly when the directory cannot be written at all', async () => {
    await start();
    // This directory path leads through the log file's own name. Once the next line has made that
    // an ordinary file, nothing can be created below it.
    const blocked = new NodeAppFiles(join(fx.directory, EXCEPTION_LOG_FILE, 'inside-a-file'));
    await writeFile(join(fx.directory, EXCEPTION_LOG_FILE), '');
    const webservice = new WebserviceProvider({
      storage: fx.storage,
      files: blocked,
      network: fx.network,
      ui: fx.ui,
      http: new FetchHttpClient(),
      settings: { base_url: 'http://x/', base_url_webapi: 'http://y/', push_sender_id: '' },
    });
    webservice.writeException('A,b:{}');
    // ensure shares the queue with the appends, and the queue turns a failed step into a normal
    // end, so both promises resolve.
    await expect(webservice.ensureExceptionLog()).resolves.toBeUndefined();
    await expect(webservice.exceptionLogIdle()).resolves.toBeUndefined();
  });

  it('creates the file empty at start and keeps an existing one, also when started twice', async () => {
    await start();
    await fx.webservice.ensureExceptionLog();
    expect(await readLog()).toBe('');
    fx.webservice.writeException('A,b:{}');
    // Not awaiting the report first is fine: this check queues behind the append, then finds the
    // file and leaves it alone. The restarted provider must do the same with a file it did not
    // create.
    await fx.webservice.ensureExceptionLog();
    await fx.restart().ensureExceptionLog();
    expect(await readLog()).toBe('05-03-2024 9:4:7 Site name:null A,b:{}\n');
  });

  it('logs a transport failure as tag, operation and JSON, without the address or password', async () => {
    await start();
    const failure = new HttpFailure('No answer from the server within 5000 ms', 0, 'timeout');
    fx.webservice.log_transport_failure('Login', 'login_webservice', failure);
    // An error that is not an HttpFailure, with a message quoting the address and the credentials.
    // It must be logged with status 0 and kind "network", and none of that message's sensitive
    // parts may reach the file.
    fx.webservice.log_transport_failure(
      'SiteList',
      'get_site_details_server',
      new TypeError(
        'Failed to parse URL from https://h/svc/loginPortalApp?username=a&&password=s3cret',
      ),
    );
    await fx.webservice.exceptionLogIdle();
    const log = await readLog();
    expect(log.split('\n')[0]).toBe(
      '05-03-2024 9:4:7 Site name:null Login,login_webservice:' +
        '{"status":0,"kind":"timeout","message":"No answer from the server within 5000 ms"}',
    );
    expect(log).toContain('SiteList,get_site_details_server:{"status":0,"kind":"network"');
    // Tested on the whole log, so a leak in either line would fail.
    expect(log).not.toMatch(/s3cret|password|loginPortalApp|https:/);
  });
});
