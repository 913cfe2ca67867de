import { DateTimeHelper } from './date_time_helper';

describe('DateTimeHelper', () => {
  afterEach(() => jest.useRealTimers());

  const at = (...fields: [number, number, number, number, number, number]) => {
    jest.useFakeTimers({ now: new Date(...fields) });
  };

  test('the current local time, in the default form or a given pattern', () => {
    at(2024, 0, 5, 9, 3, 7);
    expect(DateTimeHelper.getDateTime()).toBe('2024-01-05 09:03:07');
    expect(DateTimeHelper.getDateTime('dd/MM/yyyy HH:mm')).toBe('05/01/2024 09:03');
  });

  test('parseStr writes the local fields, or the UTC fields of a position fix', () => {
    const fix = new Date(Date.UTC(2024, 11, 31, 23, 59, 58));
    expect(DateTimeHelper.parseStr(fix, true)).toBe('2024-12-31 23:59:58');
    const local = new Date(2024, 1, 29, 7, 0, 1);
    expect(DateTimeHelper.parseStr(local)).toBe('2024-02-29 07:00:01');
  });

  test.each([
    ['2024-03-10 10:00:00', 5],
    ['2024-03-10 10:00:10', -5],
    ['2024-03-10 09:59:04.5', 60],
    ['2024-03-10T10:00:00', 5],
    ['2024-03-09 10:00:05', 86400],
  ])('10:00:05 minus %p is %p seconds', (text, seconds) => {
    expect(DateTimeHelper.getDiffBetweenDates(new Date(2024, 2, 10, 10, 0, 5), text)).toBe(seconds);
  });

  test('a text that is no date-time is an error', () => {
    expect(() => DateTimeHelper.getDiffBetweenDates(new Date(), 'ayer')).toThrow('Fecha inválida: "ayer"');
  });

  test('a duration added to or taken from now, as a time and as a date', () => {
    at(2024, 4, 1, 0, 30, 0);
    expect(DateTimeHelper.getDateFromDuration({ minutes: 60 }, true)).toBe('2024-04-30');
    expect(DateTimeHelper.getDateFromDuration({ minutes: 60 })).toBe('2024-05-01');
    expect(DateTimeHelper.getTimeFromDuration({ minutes: 60 }, true)).toBe('23:30:00');
    expect(DateTimeHelper.getTimeFromDuration({ hours: 1, seconds: 5 })).toBe('01:30:05');
  });
});
