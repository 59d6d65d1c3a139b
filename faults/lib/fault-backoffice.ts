import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackoffice } from '../../backoffice/server';
import { readSettings } from '../../backoffice/settings';

export interface FaultBackoffice {
  address: string;
  adminToken: string;
  /** The back office's own request log, one line per answered request, as it printed them. */
  readonly requestLog: string[];
  close(): Promise<void>;
}

const REQUEST_LINE = /^(GET|POST|PUT|DELETE|HEAD|OPTIONS|PATCH) \//;

/**
 * The real back office on a loopback port with a database of its own, its request log on and
 * gathered (not printed) so that a run can read it, and the app's time-out short so that a call
 * that hangs gives up within a trial.
 */
export async function startFaultBackoffice(
  port: number,
  requestTimeoutMs: number,
): Promise<FaultBackoffice> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brimlock-faults-'));
  const adminToken = `faults-${process.pid}-${Date.now()}`;
  const settings = readSettings(process.env);
  const requestLog: string[] = [];
  const print = console.log;
  console.log = (...parts: unknown[]) => {
    const line = parts.map(String).join(' ');
    if (REQUEST_LINE.test(line)) requestLog.push(line);
    else print(...parts);
  };
  const server = await startBackoffice({
    ...settings,
    port,
    host: '127.0.0.1',
    dataDir,
    adminToken,
    passwordIterations: 1000,
    logRequests: true,
    // Hostile sign-ins fail on purpose; they must not lock the suite's own users out.
    signInLimit: { failuresPerName: 10_000, failuresPerAddress: 10_000, windowMs: 60_000 },
    app: { ...settings.app, request_timeout_ms: requestTimeoutMs },
  });
  return {
    address: server.address,
    adminToken,
    requestLog,
    close: async () => {
      await server.close();
      console.log = print;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
