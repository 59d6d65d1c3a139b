import { format_view_date_with_time } from '../../providers/webservice/date-format';
import { creationTimeOf } from './creation-order';

export interface ListDate {
  /** "DD/MM/YYYY HH:mm:ss", or "" when the text is not a date. */
  readonly view: string;
  /** The display text read back as local time (creationTimeOf). */
  readonly time: number;
}

const digit = (text: string, at: number) => {
  const code = text.charCodeAt(at) - 48;
  return code >= 0 && code <= 9 ? code : NaN;
};
const number = (text: string, from: number, to: number) => {
  let value = 0;
  for (let i = from; i < to; i++) value = value * 10 + digit(text, i);
  return value;
};

/**
 * The display form of a stored date text and its time, as format_view_date_with_time and
 * creationTimeOf give them. Lists of thousands of permits are built at every load, so the usual
 * stored form "YYYY-MM-DD HH:mm:ss" is read with one date value; every other form (a "T", a zone,
 * fractions of a second, a time that the local clock skips) takes the general way.
 */
export function listDateOf(stored: string): ListDate {
  if (
    stored.length === 19 &&
    stored[4] === '-' &&
    stored[7] === '-' &&
    stored[10] === ' ' &&
    stored[13] === ':' &&
    stored[16] === ':'
  ) {
    const year = number(stored, 0, 4);
    const month = number(stored, 5, 7);
    const day = number(stored, 8, 10);
    const hours = number(stored, 11, 13);
    const minutes = number(stored, 14, 16);
    const seconds = number(stored, 17, 19);
    const date = new Date(year, month - 1, day, hours, minutes, seconds);
    // Every field as given: no roll-over (31 February, 24:00, a skipped hour), years from 100 on.
    if (
      year >= 100 &&
      date.getFullYear() === year &&
      date.getMonth() === month - 1 &&
      date.getDate() === day &&
      date.getHours() === hours &&
      date.getMinutes() === minutes &&
      date.getSeconds() === seconds
    ) {
      const view =
        `${stored.slice(8, 10)}/${stored.slice(5, 7)}/${stored.slice(0, 4)} ` + stored.slice(11);
      return { view, time: date.getTime() };
    }
  }
  const view = format_view_date_with_time(stored);
  return { view, time: creationTimeOf(view) };
}
