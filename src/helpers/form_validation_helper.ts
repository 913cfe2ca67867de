import { NumericHelper } from './numeric_helper';

export const FormValidationHelper = {
  /** True for an absent text and for ""; a text of spaces is not empty. */
  esVacio(text: string | null | undefined): boolean {
    return text === null || text === undefined || text === '';
  },

  /** True when the text is an integer of at least 1, read as `NumericHelper.parseInt` reads it. */
  esEnteroPositivo(text: string | null | undefined): boolean {
    const value = NumericHelper.parseInt(text, null);
    return value !== null && value >= 1;
  },
};
