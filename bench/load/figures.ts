import type { CallOutcome } from './calls';

/** The value below which the given share of the values lie (nearest rank). */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

export interface CallFigures {
  clients: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/** Calls per second over the span from the first call's start to the last one's end. */
export function figuresOf(outcomes: readonly CallOutcome[]): CallFigures {
  const ms = outcomes.map((o) => o.ms);
  const first = Math.min(...outcomes.map((o) => o.startMs));
  const last = Math.max(...outcomes.map((o) => o.startMs + o.ms));
  const spanS = Math.max(0.001, (last - first) / 1000);
  return {
    clients: new Set(outcomes.map((o) => o.client)).size,
    rps: outcomes.length === 0 ? 0 : Math.round((outcomes.length / spanS) * 10) / 10,
    p50: Math.round(percentile(ms, 0.5)),
    p99: Math.round(percentile(ms, 0.99)),
    errors: outcomes.filter((o) => !o.ok).length,
  };
}

/** "LOAD <call> clients=<n> rps=<n> p50-ms=<n> p99-ms=<n> errors=<n>" */
export function callLine(call: string, figures: CallFigures): string {
  const { clients, rps, p50, p99, errors } = figures;
  return `LOAD ${call} clients=${clients} rps=${rps} p50-ms=${p50} p99-ms=${p99} errors=${errors}`;
}
