/**
 * On the web, an http(s) link (WhatsApp's click-to-chat, maps) opens in a new tab so that the
 * place's page stays; any other link (tel:) is handed to the browser as it is, in place,
 * which passes it to the phone's dialler.
 *
 * A browser opens a new tab only in answer to a recent tap: one made before the app was in
 * place and done by the app seconds later may be refused. The link then opens in place,
 * rather than not at all.
 */
export function openLink(url: string): void {
  try {
    if (!/^https?:/i.test(url)) {
      window.open(url, "_self");
      return;
    }
    const opened = window.open(url, "_blank");
    // the other site's page gets no hold on this one
    if (opened) opened.opener = null;
    else window.location.assign(url);
  } catch {
    // a browser that refuses the link: nothing to show
  }
}
