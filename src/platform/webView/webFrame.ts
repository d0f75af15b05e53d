// The browser's web view is an iframe; what it waits for lives here, beside the file that
// uses it, so the web file offers no more than the phone's.

/** A page that has not loaded by then is reported as failed. */
export const WEB_PAGE_TIMEOUT_MS = 15_000;

/** What the stand-in's pages post to their parent once drawn. */
export const PAGE_READY_MESSAGE = 'tavrino-page-ready';
