/** Whether the page was drawn by the web server with its data: never, on the phones. */
export const DRAWN_BY_SERVER = false;
