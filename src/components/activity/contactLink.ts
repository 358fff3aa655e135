import type { PressableProps } from "react-native";

import type { ContactAction } from "./contactActions";
import { openLink } from "./openLink";

/**
 * What an action of the bar spreads on its Pressable: on the phones a button whose tap is
 * reported (`report`), then hands its link to the system (the web's is a real link,
 * contactLink.web.ts).
 */
export function contactLinkProps(
  action: ContactAction,
  _slug: string,
  report: () => void,
): PressableProps {
  return {
    accessibilityRole: "button",
    onPress: () => {
      report();
      openLink(action.url);
    },
  };
}
