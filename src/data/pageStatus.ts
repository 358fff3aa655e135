// The phones draw their pages themselves: no page is answered with a status.

/** The header by which a page's loader names the status its page is answered with. */
export const PAGE_STATUS_HEADER = "x-page-status";

export function answerPageWith(_status: number): void {}
