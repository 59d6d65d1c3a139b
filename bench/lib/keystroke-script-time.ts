import type { Locator, Page } from 'playwright-core';

/**
 * The script time of each keystroke typed into `input`: the page's own work from the key to the
 * frame that draws its outcome (timers it starts at once included), read from Chromium's
 * performance metrics, in milliseconds.
 */
export async function keystrokeScriptTimes(
  page: Page,
  input: Locator,
  keys: string,
): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  };
  await input.click();
  const times: number[] = [];
  for (const key of keys) {
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
    );
    const before = await scriptSeconds();
    await page.keyboard.type(key);
    // Timers the key started (a debounce of 0, say), then the frame that draws the result.
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          setTimeout(() => requestAnimationFrame(() => setTimeout(resolve, 0)), 0),
        ),
    );
    times.push((await scriptSeconds()) - before);
  }
  await cdp.detach();
  return times.map((s) => s * 1000);
}
