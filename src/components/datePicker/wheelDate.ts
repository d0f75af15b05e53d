// The wheel picker's calendar arithmetic, kept free of React so it can be tested alone.
// Everything works on calendar days in the device's local time zone.

export type WheelPart = 'year' | 'month' | 'day';

/** A calendar day; `month` runs from 1 to 12. */
export type DayParts = { readonly year: number; readonly month: number; readonly day: number };

/** The first and last selectable day, both included; `min` never lies after `max`. */
export type DayBounds = { readonly min: DayParts; readonly max: DayParts };

/** One wheel of the picker: which part it turns and how many digits it shows at least. */
export type WheelColumnSpec = { readonly part: WheelPart; readonly digits: number };

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
}

/** The local calendar day a moment falls on. */
export function dayPartsOf(date: Date): DayParts {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * The start of that day in local time. Where a clock change skips midnight the engine gives
 * the first moment that exists on that day, which is still that day.
 */
export function localMidnight(parts: DayParts): Date {
  const date = new Date(0);
  // setFullYear rather than the constructor, which reads years 0–99 as 1900–1999.
  date.setFullYear(parts.year, parts.month - 1, parts.day);
  date.setHours(0, 0, 0, 0);
  return date;
}

export function compareDays(a: DayParts, b: DayParts): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Bounds from two moments, by the days they fall on; a minimum after the maximum wins. */
export function dayBounds(minTime: Date, maxTime: Date): DayBounds {
  const min = dayPartsOf(minTime);
  const max = dayPartsOf(maxTime);
  return { min, max: compareDays(max, min) < 0 ? min : max };
}

export function clampDay(parts: DayParts, bounds: DayBounds): DayParts {
  if (compareDays(parts, bounds.min) < 0) return bounds.min;
  if (compareDays(parts, bounds.max) > 0) return bounds.max;
  return parts;
}

function range(from: number, to: number): number[] {
  const values: number[] = [];
  for (let value = from; value <= to; value += 1) values.push(value);
  return values;
}

/** What a wheel offers, given the day chosen on the other wheels. */
export function partValues(part: WheelPart, selected: DayParts, bounds: DayBounds): number[] {
  const { min, max } = bounds;
  if (part === 'year') return range(min.year, max.year);
  if (part === 'month') {
    return range(selected.year === min.year ? min.month : 1, selected.year === max.year ? max.month : 12);
  }
  const atMin = selected.year === min.year && selected.month === min.month;
  const atMax = selected.year === max.year && selected.month === max.month;
  return range(atMin ? min.day : 1, atMax ? max.day : daysInMonth(selected.year, selected.month));
}

/**
 * Turns one wheel to `value`. The day is kept where the new month has it (31 → 30, and
 * 29 February → 28 in a common year), and the result stays within the bounds.
 */
export function withPart(selected: DayParts, part: WheelPart, value: number, bounds: DayBounds): DayParts {
  const year = part === 'year' ? value : selected.year;
  const month = part === 'month' ? value : selected.month;
  const wanted = part === 'day' ? value : selected.day;
  const day = Math.min(Math.max(wanted, 1), daysInMonth(year, month));
  return clampDay({ year, month, day }, bounds);
}

/** Moves one wheel by `delta` rows, stopping at its first or last row. */
export function stepPart(selected: DayParts, part: WheelPart, delta: number, bounds: DayBounds): DayParts {
  const values = partValues(part, selected, bounds);
  const current = values.indexOf(selected[part]);
  const index = Math.min(Math.max((current < 0 ? 0 : current) + delta, 0), values.length - 1);
  return withPart(selected, part, values[index], bounds);
}

/**
 * The wheels in the order the format names them ("yyyy-MM-dd" → year, month, day); the
 * length of each letter run is the least number of digits shown. A part the format leaves
 * out still gets a wheel at the end, since a day needs all three.
 */
export function columnsOf(format: string): WheelColumnSpec[] {
  const parts: Record<string, WheelPart> = { y: 'year', M: 'month', d: 'day' };
  const columns: WheelColumnSpec[] = [];
  for (const token of format.match(/y+|M+|d+/g) ?? []) {
    const part = parts[token[0]];
    if (!columns.some((column) => column.part === part)) columns.push({ part, digits: token.length });
  }
  for (const part of ['year', 'month', 'day'] as const) {
    if (!columns.some((column) => column.part === part)) columns.push({ part, digits: 1 });
  }
  return columns;
}
