// Birthdays travel as whole seconds of the chosen day's local midnight and are shown as
// year-month-day without leading zeros.

/** Whole seconds since the epoch; a part second is dropped. */
export function birthdaySeconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

/** "2001-7-9" for 9 July 2001, read in local time. */
export function birthdayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The earliest birthday the pickers offer: 1 January 1971, local time. */
export function earliestBirthday(): Date {
  return new Date(1971, 0, 1);
}

/** Where the picker starts for a user without a birthday: 1 January 2006, local time. */
export function defaultBirthday(): Date {
  return new Date(2006, 0, 1);
}

/** The picker's starting moment for a stored birthday in seconds (below 1: none). */
export function birthdayStart(seconds: number): Date {
  return seconds >= 1 ? new Date(seconds * 1000) : defaultBirthday();
}
