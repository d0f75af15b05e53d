import { columnsOf, dayBounds, partValues, stepPart, withPart, type DayBounds, type DayParts } from '@/components/datePicker/wheelDate';

const day = (year: number, month: number, d: number): DayParts => ({ year, month, day: d });

// 1 January 1971 to 19 December 2026, as the birthday pickers are set up on that day.
const birthdays: DayBounds = { min: day(1971, 1, 1), max: day(2026, 12, 19) };

describe('turning one wheel', () => {
  test.each([
    ['a leap day, to a common year', day(2000, 2, 29), 'year', 2001, day(2001, 2, 28)],
    ['a leap day, to another leap year', day(2000, 2, 29), 'year', 2004, day(2004, 2, 29)],
    ['the 31st, to a 30-day month', day(2001, 1, 31), 'month', 4, day(2001, 4, 30)],
    ['the 31st, to February of a leap year', day(2004, 3, 31), 'month', 2, day(2004, 2, 29)],
    ['a day past the end of the range', day(2025, 12, 25), 'year', 2026, day(2026, 12, 19)],
    ['a month past the end of the range', day(2026, 1, 20), 'month', 12, day(2026, 12, 19)],
    ['a plain day', day(1990, 3, 5), 'day', 9, day(1990, 3, 9)],
  ] as const)('%s', (_name, from, part, value, expected) => {
    expect(withPart(from, part, value, birthdays)).toEqual(expected);
  });
});

describe('what each wheel offers', () => {
  test('years run from the first to the last day of the range', () => {
    const years = partValues('year', day(2000, 1, 1), birthdays);
    expect([years[0], years.at(-1), years.length]).toEqual([1971, 2026, 56]);
  });

  const wide: DayBounds = { min: day(1971, 1, 1), max: day(2100, 12, 31) };
  test.each([
    ['days of February in a leap year', 'day', day(2000, 2, 10), wide, 1, 29],
    ['days of February in a common year', 'day', day(2001, 2, 10), wide, 1, 28],
    ['days of a century year that is not leap', 'day', day(2100, 2, 1), wide, 1, 28],
    ['months of the last year stop at its month', 'month', day(2026, 3, 1), birthdays, 1, 12],
    ['months of an earlier year are all twelve', 'month', day(2025, 3, 1), birthdays, 1, 12],
    ['days of the last month stop at its day', 'day', day(2026, 12, 1), birthdays, 1, 19],
  ] as const)('%s', (_name, part, selected, bounds, first, last) => {
    const values = partValues(part, selected, bounds);
    expect([values[0], values.at(-1)]).toEqual([first, last]);
  });

  test('the last year stops at the month of the last day', () => {
    const bounds: DayBounds = { min: day(1971, 1, 1), max: day(2026, 8, 3) };
    expect(partValues('month', day(2026, 3, 1), bounds).at(-1)).toBe(8);
  });

  test('the first year starts at the first month and day of the range', () => {
    const bounds: DayBounds = { min: day(1971, 6, 15), max: day(1980, 1, 1) };
    expect(partValues('month', day(1971, 8, 1), bounds)[0]).toBe(6);
    expect(partValues('day', day(1971, 6, 20), bounds)[0]).toBe(15);
    expect(partValues('day', day(1971, 7, 20), bounds)[0]).toBe(1);
  });
});

describe('stepping a wheel', () => {
  test.each([
    ['on by one', day(2000, 5, 10), 'month', 1, day(2000, 6, 10)],
    ['back by one', day(2000, 5, 10), 'day', -1, day(2000, 5, 9)],
    ['not past the last row', day(2026, 12, 19), 'day', 1, day(2026, 12, 19)],
    ['not before the first row', day(1971, 1, 1), 'year', -1, day(1971, 1, 1)],
    ['keeping the day in the new month', day(2000, 1, 31), 'month', 1, day(2000, 2, 29)],
  ] as const)('%s', (_name, from, part, delta, expected) => {
    expect(stepPart(from, part, delta, birthdays)).toEqual(expected);
  });
});

describe('the wheels of a format', () => {
  test.each([
    ['yyyy-MM-dd', ['year:4', 'month:2', 'day:2']],
    ['dd/MM/yyyy', ['day:2', 'month:2', 'year:4']],
    ['yyyy-M-d', ['year:4', 'month:1', 'day:1']],
    ['yyyy-MM', ['year:4', 'month:2', 'day:1']],
  ])('%s', (format, expected) => {
    expect(columnsOf(format).map((c) => `${c.part}:${c.digits}`)).toEqual(expected);
  });
});

test('bounds whose minimum lies after the maximum offer the one minimum day', () => {
  const bounds = dayBounds(new Date(2001, 6, 9, 15), new Date(2000, 0, 1));
  expect(bounds).toEqual({ min: day(2001, 7, 9), max: day(2001, 7, 9) });
});
