/** Decimal digits with an optional sign, white space around: what a driver types as a number. */
const DECIMAL = /^\s*([+-]?)(\d+)\s*$/;

export const FormValidationHelper = {
  /** True for an absent text and for ""; a text of spaces is not empty. */
  esVacio(text: string | null | undefined): boolean {
    return text === null || text === undefined || text === '';
  },

  /**
   * True when the text is a decimal integer of at least 1, however many digits it has: a number
   * too large for an amount is still a number, and its limit says so. "0x…" is not a number here.
   */
  esEnteroPositivo(text: string | null | undefined): boolean {
    const match = typeof text === 'string' ? DECIMAL.exec(text) : null;
    return match !== null && match[1] !== '-' && /[1-9]/.test(match[2]!);
  },

  /**
   * The decimal integer the text holds, when it can be held exactly; null otherwise (hexadecimal,
   * fractions, or more digits than a number keeps).
   */
  enteroDecimal(text: string | null | undefined): number | null {
    const match = typeof text === 'string' ? DECIMAL.exec(text) : null;
    if (!match) return null;
    const value = Number(`${match[1]}${match[2]}`);
    return Number.isSafeInteger(value) ? value + 0 : null;
  },
};
