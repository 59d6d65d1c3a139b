import type { FaultBackoffice } from './fault-backoffice';
import type { FaultProxy } from './fault-proxy';
import type { Bounds, ScenarioResult } from './tally';

/** What every scenario is handed: the back office, the proxy the app talks through, its bounds. */
export interface Suite {
  backoffice: FaultBackoffice;
  proxy: FaultProxy;
  /** The app's origin: the proxy in front of the back office. */
  appUrl: string;
  requestTimeoutMs: number;
  sample: boolean;
  seed: number;
  bounds(trials: { full: number; sample: number }, minutes: number): Bounds;
}

export type Scenario = (suite: Suite) => Promise<ScenarioResult | ScenarioResult[]>;
