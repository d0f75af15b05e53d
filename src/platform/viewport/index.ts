// On a phone the app fills the screen.
export const maxAppWidth = Number.POSITIVE_INFINITY;
