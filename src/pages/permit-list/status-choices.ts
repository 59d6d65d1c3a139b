import type { StatusGroup } from '../../providers/workflow/status-groups';

/** The status alert's choices: each group with the alert value it carries. */
export const STATUS_CHOICES: readonly { label: StatusGroup; value: string }[] = [
  { label: 'Open', value: '1' },
  { label: 'Declined', value: '2' },
  { label: 'Closed', value: '3' },
  { label: 'Rejected', value: '4' },
];

/** The group of an alert value ("1" to "4"); null for anything else. */
export function groupOfChoice(value: unknown): StatusGroup | null {
  return STATUS_CHOICES.find((choice) => choice.value === value)?.label ?? null;
}
