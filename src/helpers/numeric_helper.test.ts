import { FormValidationHelper } from './form_validation_helper';
import { NumericHelper } from './numeric_helper';

describe('NumericHelper.parseInt', () => {
  test.each([
    ['42', 42],
    ['-7', -7],
    ['+7', 7],
    [' 6 ', 6],
    ['\t12\n', 12],
    ['007', 7],
    ['0x1F', 31],
    ['0XfF', 255],
    ['-0x10', -16],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
  ])('%p is %p', (text, value) => {
    expect(NumericHelper.parseInt(text, null)).toBe(value);
  });

  test.each([
    ['2.5'],
    [''],
    ['  '],
    ['cinco'],
    ['1e3'],
    ['12abc'],
    ['0x'],
    ['1 2'],
    ['9007199254740993'],
    [null],
    [undefined],
  ])('%p gives the default', (text) => {
    expect(NumericHelper.parseInt(text, -99)).toBe(-99);
  });
});

describe('NumericHelper.formatNumber', () => {
  test.each([
    [0, undefined, '0'],
    [999, undefined, '999'],
    [1000, undefined, '1.000'],
    [1000, '$', '$ 1.000'],
    [25000, '$', '$ 25.000'],
    [1234567, undefined, '1.234.567'],
    [-2500, undefined, '-2500'],
    [-2500, '$', '$ -2500'],
    [5, 'Pasadas:', 'Pasadas: 5'],
  ])('%p with prefix %p is %p', (value, prefix, text) => {
    expect(NumericHelper.formatNumber(value, prefix)).toBe(text);
  });
});

describe('FormValidationHelper', () => {
  test.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    ['a', false],
  ])('esVacio(%p) is %p', (text, empty) => {
    expect(FormValidationHelper.esVacio(text)).toBe(empty);
  });

  test.each([
    ['7', true],
    ['1', true],
    [' 15000 ', true],
    ['0', false],
    ['-3', false],
    ['2.5', false],
    ['', false],
    ['siete', false],
    [null, false],
    ['0X2710', false],
    ['99999999999999999999', true],
    ['+0', false],
  ])('esEnteroPositivo(%p) is %p', (text, positive) => {
    expect(FormValidationHelper.esEnteroPositivo(text)).toBe(positive);
  });

  test.each([
    ['15000', 15000],
    [' +15000 ', 15000],
    ['-3', -3],
    ['0X2710', null],
    ['1e4', null],
    ['99999999999999999999', null],
    ['', null],
  ])('enteroDecimal(%p) is %p', (text, value) => {
    expect(FormValidationHelper.enteroDecimal(text)).toBe(value);
  });
});
