/** Sizes of a permit card in CSS pixels; permit-card.component.scss draws them. */
const CARD_GAP = 8; // padding of the card's host, above and below
const CARD_PADDING = 12; // inside the card, above and below
const ICON_LINE = 44; // the "ID :" and "Description :" lines hold 44-pixel tap targets
const TEXT_LINE = 24;

/** The height of every card of a list whose cards have `textLines` plain lines. */
export function cardHeight(textLines: number): number {
  return CARD_GAP + CARD_PADDING + 2 * ICON_LINE + textLines * TEXT_LINE;
}
