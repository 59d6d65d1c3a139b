/** What one scenario gives the run: its printed line, and why trials did not survive. */
export interface ScenarioResult {
  scenario: string;
  tried: number;
  survived: number;
  lost: number;
  /** One sentence per trial that did not survive, for the reader of a failed run. */
  faults: string[];
  /** The trials meant to run, where a time bound may stop a scenario before them all. */
  planned?: number;
  /** Where the kills of a crash scenario landed: how many trials at each point of the work. */
  landed?: Record<string, number>;
}

/** Bounds every scenario keeps: a number of trials, and a time after which it starts no more. */
export interface Bounds {
  trials: number;
  deadline: number;
}

/** One trial's outcome: survived when the app came back usable, and the acknowledged permits lost. */
export interface TrialOutcome {
  usable: boolean;
  lost: number;
  note?: string;
  /** Where the kill landed in the work, for the run's closing note. */
  landed?: string;
}

/** Counts trials into a scenario's line; a trial that throws did not survive. */
export class Tally {
  readonly result: ScenarioResult;

  constructor(scenario: string, planned?: number) {
    this.result = { scenario, tried: 0, survived: 0, lost: 0, faults: [], planned };
  }

  async run(label: string, trial: () => Promise<TrialOutcome>): Promise<void> {
    this.result.tried++;
    try {
      const outcome = await trial();
      // BRIMLOCK_FAULTS_DEBUG=1 prints every trial's note, also of those that survived.
      if (process.env.BRIMLOCK_FAULTS_DEBUG) {
        console.log(`  ${this.result.scenario} ${label}: ${outcome.note ?? ''}`);
      }
      this.result.lost += outcome.lost;
      if (outcome.landed) {
        const landed = (this.result.landed ??= {});
        landed[outcome.landed] = (landed[outcome.landed] ?? 0) + 1;
      }
      if (outcome.usable && outcome.lost === 0) this.result.survived++;
      else this.result.faults.push(`${label}: ${outcome.note ?? `lost ${outcome.lost}`}`);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.result.faults.push(`${label}: ${message.split('\n').slice(0, 4).join(' | ')}`);
    }
  }
}

export function line(result: ScenarioResult): string {
  const { scenario, tried, survived, lost } = result;
  return `FAULTS ${scenario} tried=${tried} survived=${survived} lost=${lost}`;
}

/** Waits the given time. */
export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
