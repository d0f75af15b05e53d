// The browser's web view is an iframe; what it waits for lives here, beside the file that
// uses it, so the web file offers no more than the phone's.

/** A page that has not loaded by then is reported as failed. */
export const WEB_PAGE_TIMEOUT_MS = 15_000;

/** What the stand-in's pages post to their parent once drawn. */
export const PAGE_READY_MESSAGE = 'tavrino-page-ready';

/**
 * What the stand-in's pages post to their parent in place of following a link that leaves
 * the site: a frame cannot be kept from navigating itself, nor watched once it has left.
 */
export const OPEN_ADDRESS_MESSAGE = 'tavrino-open-address';
