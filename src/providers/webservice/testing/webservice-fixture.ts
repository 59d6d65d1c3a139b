import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeAppFiles } from '../../../platform/files/node-app-files';
import { FetchHttpClient } from '../../../platform/http/fetch-http-client';
import type { HttpClient } from '../../../platform/http/http-client';
import { FixedNetworkStatus } from '../../../platform/network/fixed-network-status';
import { NodeKeyValueStorage } from '../../../platform/storage/node-key-value-storage';
import { RecordingUiFeedback } from '../../../testing/recording-ui-feedback';
import { WebserviceProvider } from '../webservice-provider';
import type { WebserviceSettings } from '../webservice-settings';

export interface WebserviceFixture {
  webservice: WebserviceProvider;
  storage: NodeKeyValueStorage;
  files: NodeAppFiles;
  network: FixedNetworkStatus;
  ui: RecordingUiFeedback;
  directory: string;
  /** Builds a second provider on the same directory, as the app after a restart. */
  restart(): WebserviceProvider;
  cleanup(): Promise<void>;
}

/** A provider on real files in a fresh temporary directory, for Node tests. */
export async function webserviceFixture(
  options: { settings?: Partial<WebserviceSettings>; http?: HttpClient; now?: () => Date } = {},
): Promise<WebserviceFixture> {
  const directory = await mkdtemp(join(tmpdir(), 'brimlock-webservice-'));
  const settings: WebserviceSettings = {
    base_url: 'http://127.0.0.1:1/BrimlockServicePilot/myrestservice.svc/',
    base_url_webapi: 'http://127.0.0.1:1/brimlockwebapi/api/WorkPermit/',
    push_sender_id: 'sender',
    request_timeout_ms: 5000,
    ...options.settings,
  };
  const build = () => {
    const storage = new NodeKeyValueStorage(directory);
    const files = new NodeAppFiles(directory);
    const network = new FixedNetworkStatus('wifi');
    const ui = new RecordingUiFeedback();
    const http = options.http ?? new FetchHttpClient();
    const webservice = new WebserviceProvider({
      storage,
      files,
      network,
      ui,
      http,
      settings,
      now: options.now,
    });
    return { webservice, storage, files, network, ui };
  };
  return {
    ...build(),
    directory,
    restart: () => build().webservice,
    cleanup: () => rm(directory, { recursive: true, force: true }),
  };
}
