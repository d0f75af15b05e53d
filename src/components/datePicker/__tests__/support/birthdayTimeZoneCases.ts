// The birthday rules, run once per time zone by the birthday.<zone>.test.ts files (each
// sets its zone through timeZoneEnvironment.js before anything here runs).
import { localMidnight } from '@/components/datePicker/wheelDate';
import { birthdaySeconds, birthdayStart, birthdayText, defaultBirthday, earliestBirthday } from '@/foundation/dateText';

/** A day as the app shows it → the instant its local midnight is, written in UTC. */
export type Midnights = Record<string, string>;

function partsOf(text: string) {
  const [year, month, day] = text.split('-').map(Number);
  return { year, month, day };
}

export function birthdayRulesIn(timeZone: string, midnights: Midnights): void {
  test('the zone is in force', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(timeZone);
  });

  describe.each(Object.entries(midnights))('%s', (shown, instant) => {
    const midnight = localMidnight(partsOf(shown));

    test('the chosen day starts at its local midnight', () => {
      expect(midnight.toISOString()).toBe(instant);
    });

    test('travels as whole seconds of that midnight', () => {
      expect(birthdaySeconds(midnight)).toBe(Date.parse(instant) / 1000);
    });

    test('shows without leading zeros, also when read back from the seconds', () => {
      expect(birthdayText(midnight)).toBe(shown);
      expect(birthdayText(birthdayStart(birthdaySeconds(midnight)))).toBe(shown);
    });
  });

  test('the picker bounds and start are local midnights', () => {
    expect(earliestBirthday().toISOString()).toBe(midnights['1971-1-1']);
    expect(defaultBirthday().toISOString()).toBe(midnights['2006-1-1']);
    expect(birthdayStart(0).toISOString()).toBe(midnights['2006-1-1']);
    expect(birthdayStart(-5).toISOString()).toBe(midnights['2006-1-1']);
  });
}
