/**
 * The response header by which a page's loader names the status its page is answered with:
 * the web server (server/web/pageStatus.mjs) turns it into the status and never sends it.
 */
export const PAGE_STATUS_HEADER = "x-page-status";
