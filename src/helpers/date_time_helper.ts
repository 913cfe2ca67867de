import type { Duration } from 'date-fns';
// One module per function: the package's index would bring all of date-fns into the bundle.
import { add } from 'date-fns/add';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { parseISO } from 'date-fns/parseISO';
import { sub } from 'date-fns/sub';

/** The form of every time sent to the server and kept in the records. */
export const DATE_TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function shifted(duration: Duration, substract: boolean): Date {
  const now = new Date();
  return substract ? sub(now, duration) : add(now, duration);
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * "yyyy-MM-dd HH:mm:ss" read directly, or null (then the general parser decides): the jobs' check
 * reads one on every repeat event, and the general parser costs far more.
 */
function localDateTime(text: string): Date | null {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  // A field out of range (month 13, 30 February, hour 24) is left to the general parser.
  const exact =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s;
  return exact ? date : null;
}

/** Times in the Unicode date pattern letters (date-fns), 24-hour clock, in the device's local time. */
export const DateTimeHelper = {
  /** The current local time in `pattern`. */
  getDateTime(pattern: string = DATE_TIME_FORMAT): string {
    return format(new Date(), pattern);
  },

  /**
   * The fields of `dateTime` as "yyyy-MM-dd HH:mm:ss", without conversion: its local fields, or its
   * UTC fields when `utc` is set (the time of a real position fix is sent in UTC).
   */
  parseStr(dateTime: Date, utc = false): string {
    if (!utc) return format(dateTime, DATE_TIME_FORMAT);
    const d = dateTime;
    return (
      `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
      `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
    );
  },

  /**
   * `first` minus the time in `text`, in whole seconds (fractions dropped toward zero). The text is
   * "yyyy-MM-dd HH:mm:ss" in local time or an ISO 8601 date-time; any other text is an error.
   */
  getDiffBetweenDates(first: Date, text: string): number {
    let other = localDateTime(text) ?? parse(text, DATE_TIME_FORMAT, first);
    if (!isValid(other)) other = parseISO(text);
    if (!isValid(other)) throw new RangeError(`Fecha inválida: "${text}"`);
    return Math.trunc((first.getTime() - other.getTime()) / 1000) + 0;
  },

  /** The current time plus `duration` (minus it when `substract` is set) as "HH:mm:ss". */
  getTimeFromDuration(duration: Duration, substract = false): string {
    return format(shifted(duration, substract), 'HH:mm:ss');
  },

  /** The current time plus `duration` (minus it when `substract` is set) as "yyyy-MM-dd". */
  getDateFromDuration(duration: Duration, substract = false): string {
    return format(shifted(duration, substract), 'yyyy-MM-dd');
  },
};
