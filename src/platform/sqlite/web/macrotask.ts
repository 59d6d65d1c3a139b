/**
 * Runs callbacks after the current task, in order, without the 4 ms clamp that chained timers get:
 * the statement queue yields between groups this way.
 */
export function createMacrotaskScheduler(): (callback: () => void) => void {
  const channel = new MessageChannel();
  const callbacks: (() => void)[] = [];
  channel.port1.onmessage = () => callbacks.shift()?.();
  return (callback) => {
    callbacks.push(callback);
    channel.port2.postMessage(0);
  };
}
