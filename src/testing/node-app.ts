import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppEvents } from '../providers/events/app-events';
import { NodeAppFiles } from '../platform/files/node-app-files';
import { FetchHttpClient } from '../platform/http/fetch-http-client';
import type { HttpClient } from '../platform/http/http-client';
import { FixedNetworkStatus } from '../platform/network/fixed-network-status';
import { NodeKeyValueStorage } from '../platform/storage/node-key-value-storage';
import { RecordingUiFeedback } from './recording-ui-feedback';
import { createNodeSqliteService } from '../platform/sqlite/node-sqlite';
import { Sqliteprovider } from '../providers/sqliteprovider/sqliteprovider';
import { WebserviceProvider } from '../providers/webservice/webservice-provider';
import { RecordingNavigator } from './recording-navigator';
import { removeTempFolder } from './remove-temp-folder';

export interface NodeAppOptions {
  /** The back office's origin, e.g. "http://127.0.0.1:41234". */
  origin: string;
  connection?: string;
  request_timeout_ms?: number;
  /** A device directory to reuse (a restart of the app); a fresh temp dir otherwise. */
  dir?: string;
  /** The device's clock; its own when not given. */
  now?: () => Date;
  /** The HTTP client; fetch when not given. */
  http?: HttpClient;
}

/**
 * The app's shared services wired on Node's sides of the platform ports: a device in a temp
 * directory (context file, exception log), talking to a real back office over loopback.
 */
export function createNodeApp(options: NodeAppOptions) {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'brimlock-device-'));
  const storage = new NodeKeyValueStorage(join(dir, 'context'));
  const files = new NodeAppFiles(join(dir, 'files'));
  const network = new FixedNetworkStatus(options.connection ?? 'wifi');
  const ui = new RecordingUiFeedback();
  const http = options.http ?? new FetchHttpClient();
  const nav = new RecordingNavigator();
  const events = new AppEvents();
  const webservice = new WebserviceProvider({
    storage,
    files,
    network,
    ui,
    http,
    now: options.now,
    settings: {
      base_url: `${options.origin}/BrimlockServicePilot/myrestservice.svc/`,
      base_url_webapi: `${options.origin}/brimlockwebapi/api/WorkPermit/`,
      push_sender_id: '',
      request_timeout_ms: options.request_timeout_ms,
    },
  });
  const sqliteService = createNodeSqliteService({ directory: join(dir, 'databases') });
  const sqlite = new Sqliteprovider(sqliteService, storage, webservice, ui);
  return {
    dir,
    sqliteService,
    sqlite,
    storage,
    files,
    network,
    ui,
    http,
    nav,
    events,
    webservice,
    dispose: () => removeTempFolder(dir),
  };
}

export type NodeApp = ReturnType<typeof createNodeApp>;
