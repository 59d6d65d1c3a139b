/*
 * Runs the engine contract in a page of its own and gathers the verdicts. The harness page does
 * the testing; the code here opens it, calls it through `run`, then has a database written,
 * reloads and has it checked, closing the page even when a step throws.
 */
import type { ContractVerdict } from '../../src/platform/sqlite/testing/engine-contract';
import type { Engine } from './engine';

export interface ContractRun {
  store: string;
  verdicts: ContractVerdict[];
}

/**
 * Goes before the first call after each load, because a reload discards the window's globals; 200
 * tries of 50 ms bound the wait at about ten seconds.
 */
const WAIT_FOR_HARNESS = `
  for (let i = 0; i < 200 && !window.brimlockHarness; i++) await new Promise((r) => setTimeout(r, 50));
  if (!window.brimlockHarness) throw new Error('the harness page did not start');`;

/**
 * The engine contract in one engine, on the store its database worker chooses, and the reopen
 * case across a reload that never closed the database.
 */
export async function runContract(engine: Engine, harnessUrl: string): Promise<ContractRun> {
  const page = await engine.newPage();
  try {
    await page.goto(harnessUrl);
    const opened = await page.run<{ ok: boolean; store?: string; message?: string }>(
      `${WAIT_FOR_HARNESS} return await window.brimlockHarness.open('engine-which.db');`,
    );
    if (!opened.ok) {
      return { store: 'none', verdicts: [{ name: 'open', ok: false, message: opened.message }] };
    }
    const verdicts = await page.run<ContractVerdict[]>(
      'return await window.brimlockHarness.contract();',
    );
    // The time in the name keeps data from an earlier run from passing the reopen check.
    const name = `engine-kept-${Date.now()}.db`;
    const written = await page.run<ContractVerdict>(
      'return await window.brimlockHarness.contractWrite(args[0]);',
      name,
    );
    if (!written.ok) verdicts.push(written);
    else {
      await page.reload();
      verdicts.push(
        await page.run<ContractVerdict>(
          `${WAIT_FOR_HARNESS} return await window.brimlockHarness.contractCheck(args[0]);`,
          name,
        ),
      );
    }
    return { store: opened.store ?? 'unknown', verdicts };
  } finally {
    await page.close();
  }
}
