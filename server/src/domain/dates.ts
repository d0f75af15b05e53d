// The app's users are in China; dates shown are China Standard Time (UTC+8, no DST).
const offsetSeconds = 8 * 60 * 60;

function chinaDate(seconds: number): { year: number; month: number; day: number } {
  const d = new Date((seconds + offsetSeconds) * 1000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** "1990-3-5": the app's own birthday form, without leading zeros; "" for none. */
export function birthdayText(seconds: number): string {
  if (seconds === 0) return '';
  const { year, month, day } = chinaDate(seconds);
  return `${year}-${month}-${day}`;
}

/** "2025-03-05"; "" for none. */
export function paddedDateText(seconds: number): string {
  if (seconds === 0) return '';
  const { year, month, day } = chinaDate(seconds);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
