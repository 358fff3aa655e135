import type { PressableProps } from "react-native";

import { REPORT_DATA } from "@/components/serverPage/earlyAttributes";

import { clickReportText } from "./clickReports";
import type { ContactAction } from "./contactActions";

/**
 * On the web an action of the bar is a real link (react-native-web draws a Pressable with an
 * `href` and the link role as an <a>): the browser follows it at once, on a page the server
 * drew as well as in the app, and opens an http(s) one (WhatsApp's click-to-chat, maps) in a
 * new tab that has no hold on the place's page, so that the page stays; a tel: link it hands
 * to the phone's dialler, in place. A click the app hears is reported (`report`); one made
 * before the app was in place is noted by the page from what the link says, and reported by
 * the app once it is (clickReports.ts).
 */
export function contactLinkProps(
  action: ContactAction,
  slug: string,
  report: () => void,
): PressableProps {
  const http = /^https?:/i.test(action.url);
  // react-native-web's Pressable passes `href`, `hrefAttrs` and `dataSet` on to its element;
  // React Native's types know no such props
  return {
    role: "link",
    href: action.url,
    hrefAttrs: http ? { target: "_blank", rel: "noopener noreferrer" } : undefined,
    dataSet: { [REPORT_DATA]: clickReportText(action.event, slug) },
    onPress: () => report(),
  } as PressableProps;
}
