/** Sizes of a permit card in CSS pixels; permit-card.component.scss draws them. */
const CARD_GAP = 8; // padding of the card's host, above and below
const CARD_PADDING = 12; // inside the card, above and below
const TOP_ROW = 44; // the status chip beside the card's 44-pixel icon buttons
const HEADLINE = 24; // the location
const DESCRIPTION_ROW = 32; // its information button reaches 6 pixels into the rows around it
const META_ROW = 20; // a secondary line

/**
 * The lines a card of the list always has (vendor, date, location, workers, status): the status
 * is the chip of the top row, the location the headline, and the other three share two secondary
 * lines with the number.
 */
const ALWAYS_THERE = 5;
const ALWAYS_THERE_META_ROWS = 2;

/**
 * The lines a card may have beyond those (raised by, issued by, closed on) take two secondary lines
 * at most: the raiser and the issuer share one. Seven lines can be both names on one line, or one
 * name and the closing date on two; the card keeps room for two, so no card is ever cut.
 */
const MOST_EXTRA_META_ROWS = 2;

/** The height of every card of a list whose cards have `textLines` plain lines (cardLineCount). */
export function cardHeight(textLines: number): number {
  const extra = Math.min(MOST_EXTRA_META_ROWS, Math.max(0, textLines - ALWAYS_THERE));
  return (
    CARD_GAP +
    CARD_PADDING +
    TOP_ROW +
    HEADLINE +
    DESCRIPTION_ROW +
    (ALWAYS_THERE_META_ROWS + extra) * META_ROW
  );
}
