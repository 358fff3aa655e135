// A page's loader may name the status its page is to be answered with, through a header of
// the response (src/data/pageStatus.web.ts: a place the catalogue does not know is drawn as
// "Fiche introuvable" and answered 404; one the catalogue could not give in time, 503). The
// header is the server's alone: it is taken off the response, whose status it sets. A page
// drawn without what it names because of a failure (5xx) is kept by no cache.

export const PAGE_STATUS_HEADER = "x-page-status";

/** The page's response with the status its loader named (an error status only). */
export function withPageStatus(response) {
  const named = response.headers.get(PAGE_STATUS_HEADER);
  if (named === null) return response;
  const headers = new Headers(response.headers);
  headers.delete(PAGE_STATUS_HEADER);
  const status = Number(named);
  const valid = Number.isInteger(status) && status >= 400 && status <= 599;
  if (valid && status >= 500) headers.set("Cache-Control", "no-store");
  return new Response(response.body, {
    status: valid ? status : response.status,
    statusText: valid ? "" : response.statusText,
    headers,
  });
}
