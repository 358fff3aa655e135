import { setResponseHeaders } from "expo-server";

import { PAGE_STATUS_HEADER } from "@/catalogue/pageStatusHeader";

// A page's loader knows, once it has read the catalogue, whether the page names something
// that exists. It tells the web server through a header of the response (the only part of it
// a loader can touch), which server/web/pageStatus.mjs turns into the page's status and
// removes before the page is sent.

/** Has the page being drawn answered with `status` (404: what it names does not exist). */
export function answerPageWith(status: number): void {
  try {
    setResponseHeaders({ [PAGE_STATUS_HEADER]: String(status) });
  } catch {
    // drawn outside a request of the web server (a test): nothing answers it
  }
}
