/*
 * Draws three rows, each handing a page key to `openSitePage`, which turns it into a site address
 * for the in-app browser.
 */
import { ICONS } from "@/shell/icons/registry";

import { Card } from "./Card";
import { Row } from "./Row";
import { openSitePage } from "./sitePages";

/** Help, contact and privacy pages of the web site. */
export function HelpCard() {
  // `last` drops the separator that would double the card's bottom border.
  return (
    <Card>
      <Row icon={ICONS.help} label="Aide" onPress={() => openSitePage("help")} />
      <Row icon={ICONS.contact} label="Nous contacter" onPress={() => openSitePage("contact")} />
      <Row
        icon={ICONS.privacy}
        label="Confidentialité"
        onPress={() => openSitePage("privacy")}
        last
      />
    </Card>
  );
}
