import type { BrowserContext } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { pause } from './tally';

/** The processes whose command line names the profile, with their process groups. */
function processesOf(profile: string): { pid: number; group: number; browser: boolean }[] {
  const found: { pid: number; group: number; browser: boolean }[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      if (!args.includes(`--user-data-dir=${profile}`)) continue;
      const group = groupOf(readFileSync(`/proc/${entry}/stat`, 'utf8'));
      found.push({
        pid: Number(entry),
        group,
        browser: !args.some((a) => a.startsWith('--type=')),
      });
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

function groupOf(stat: string): number {
  // The process group is the fifth field of stat, after the name in parentheses.
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Kills the profile's browser outright, as a phone out of power would: SIGKILL to its whole
 * process group (the browser, its renderers, its GPU and utility processes, all at once), and to
 * any process of the profile outside that group. Waits until none of them is left; says how many
 * processes were killed.
 */
export async function killBrowser(context: BrowserContext, profile: string): Promise<number> {
  const processes = processesOf(profile);
  const browser = processes.find((p) => p.browser);
  if (!browser) throw new Error('the browser process of the profile was not found');
  const closed = new Promise<void>((resolve) => context.once('close', () => resolve()));
  // The browser leads a group of its own; never the group this run itself is in.
  const ours = groupOf(readFileSync('/proc/self/stat', 'utf8'));
  if (browser.group === browser.pid && browser.group !== ours) {
    process.kill(-browser.group, 'SIGKILL');
  } else {
    process.kill(browser.pid, 'SIGKILL');
  }
  for (const { pid } of processes) {
    if (alive(pid)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // gone meanwhile
      }
    }
  }
  for (let i = 0; i < 100 && processes.some(({ pid }) => alive(pid)); i++) await pause(50);
  const left = processes.filter(({ pid }) => alive(pid));
  if (left.length > 0)
    throw new Error(`processes of the killed browser still run: ${left.map((p) => p.pid)}`);
  await Promise.race([closed, pause(10_000)]);
  return processes.length;
}
