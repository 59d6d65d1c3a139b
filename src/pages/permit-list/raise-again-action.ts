import { RAISE_AGAIN_PARAM, type NavigationParams } from '../../shell-ports/navigation-params';
import type { PermitCard } from './permit-card-model';

/** What the permit form is opened with for a permit type, as the list was opened with it. */
export interface FormTypeParams {
  readonly permit_key: NavigationParams[string];
  readonly permit_name: NavigationParams[string];
  readonly workers_required: NavigationParams[string];
}

/**
 * A card's "Raise again": the raise form of the permit's type, starting from that permit. Every
 * list of cards opens it so; null for a card that does not offer it.
 */
export function raiseAgainParams(type: FormTypeParams, card: PermitCard): NavigationParams | null {
  if (!card.raiseAgain || card.key === null) return null;
  return { ...type, host: '1', [RAISE_AGAIN_PARAM]: String(card.key) };
}
