const DECIMAL = /^[+-]?\d+$/;
const HEXADECIMAL = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

export const NumericHelper = {
  /**
   * The integer written in `text`: decimal with an optional sign, or hexadecimal after "0x";
   * white space around it is ignored. Anything else (a fraction, an empty text, a number too large
   * to be held exactly) gives `defaultValue`.
   */
  parseInt<D>(text: string | null | undefined, defaultValue: D): number | D {
    if (typeof text !== 'string') return defaultValue;
    const trimmed = text.trim();
    let value: number;
    if (DECIMAL.test(trimmed)) {
      value = Number(trimmed);
    } else {
      const hex = HEXADECIMAL.exec(trimmed);
      if (!hex) return defaultValue;
      value = Number.parseInt(hex[2]!, 16) * (hex[1] === '-' ? -1 : 1);
    }
    return Number.isSafeInteger(value) ? value + 0 : defaultValue;
  },

  /**
   * An amount or a count as the driver reads it: below 1000 (every negative value too) plain digits,
   * from 1000 up grouped by "." in threes (es-CL, no decimals). A given prefix goes before it with
   * one space: formatNumber(25000, '$') is "$ 25.000".
   */
  formatNumber(value: number, prefix?: string | null): string {
    const whole = Math.trunc(value);
    const digits = whole / 1000 < 1 ? String(whole) : String(whole).replace(/\B(?=(\d{3})+$)/g, '.');
    return prefix === undefined || prefix === null ? digits : `${prefix} ${digits}`;
  },
};
