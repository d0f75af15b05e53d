export type SystemColorScheme = 'light' | 'dark';

/** What the system asks of the app's look: its colour scheme and its text size. */
export interface SystemAppearance {
  readonly colorScheme: SystemColorScheme;
  /** The user's text size setting: 1 is the system's default, 1.3 a third larger. */
  readonly fontScale: number;
}

export const DEFAULT_APPEARANCE: SystemAppearance = { colorScheme: 'light', fontScale: 1 };

/** The same object while nothing changes, so a store's snapshot stays equal to itself. */
export function sameOr(last: SystemAppearance | undefined, next: SystemAppearance): SystemAppearance {
  return last && last.colorScheme === next.colorScheme && last.fontScale === next.fontScale ? last : next;
}
