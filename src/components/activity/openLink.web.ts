/**
 * On the web, an http(s) link (WhatsApp's click-to-chat, maps) opens in a new tab so that the
 * place's page stays; any other link (tel:) is handed to the browser as it is, in place,
 * which passes it to the phone's dialler.
 */
export function openLink(url: string): void {
  try {
    if (/^https?:/i.test(url)) window.open(url, "_blank", "noopener,noreferrer");
    else window.open(url, "_self");
  } catch {
    // a browser that refuses the link: nothing to show
  }
}
