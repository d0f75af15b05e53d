// In a desktop browser the app keeps a phone's width instead of stretching across the window.
export const maxAppWidth: number = 480;
