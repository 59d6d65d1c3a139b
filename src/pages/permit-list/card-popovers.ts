import { textOf } from '../../providers/sqliteprovider/stored-text';
import type { PermitCard } from './permit-card-model';
import type { PermitListOverlays, PopoverAnchor } from './permit-list-overlays';

/** A card's history icon: who reviewed the permit at each level. Every list of cards opens it so. */
export function showCardHistory(
  overlays: Pick<PermitListOverlays, 'showHistory'>,
  card: PermitCard,
  anchor: PopoverAnchor,
): Promise<void> {
  const r = card.record;
  return overlays.showHistory(anchor, {
    Reviewer: textOf(r.REVIEWER),
    L1: textOf(r.L1),
    L2: textOf(r.L2),
    L3: textOf(r.L3),
    L4: textOf(r.L4),
  });
}

/** A card description's information icon: the whole text. */
export function showCardDescription(
  overlays: Pick<PermitListOverlays, 'showDescription'>,
  card: PermitCard,
  anchor: PopoverAnchor,
): Promise<void> {
  const description = card.record.WORK_DESCRIPTION;
  return overlays.showDescription(anchor, {
    discription: description === null ? undefined : description,
  });
}
