/**
 * Types the header's name and the function that applies it.
 */
export const PAGE_STATUS_HEADER: string;
export function withPageStatus(response: Response): Response;
