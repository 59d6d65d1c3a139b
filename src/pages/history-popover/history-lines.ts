/** The names a permit's history shows, as the permit list passes them. */
export interface HistoryNames {
  Reviewer?: unknown;
  L1?: unknown;
  L2?: unknown;
  L3?: unknown;
  L4?: unknown;
}

export interface HistoryLine {
  label: string;
  name: string;
}

const LINES: readonly [keyof HistoryNames, string][] = [
  ['Reviewer', 'Reviewer :'],
  ['L1', 'L1 :'],
  ['L2', 'L2 :'],
  ['L3', 'L3 :'],
  ['L4', 'L4 :'],
];

/** One line per name that is given and not empty, in the order reviewer, L1 to L4. */
export function historyLines(names: HistoryNames): HistoryLine[] {
  return LINES.flatMap(([key, label]) => {
    const value = names[key];
    const name = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
    return name.trim() === '' ? [] : [{ label, name }];
  });
}
