import { Text } from "react-native";

import { linkPress } from "@/components/navigation/linkPress";
import { type } from "@/shell/theme";
import { themedStyles } from "@/shell/look";
import { webTouchArea } from "@/components/accessibility/touchArea";

// The link is a run of text inside the line: on the web its padding makes it a 45-point-high
// target (the line's layout does not move; inline text ignores vertical padding in layout).
const LINK_AREA = webTouchArea({ top: 14, bottom: 14, left: 8, right: 8 });

/** Why near mode finds nothing: the position was refused or could not be had. */
export function PositionNotice({ text }: { text: string }) {
  const styles = useStyles();
  return <Text style={styles.notice}>{text}</Text>;
}

export function CountLine({ text }: { text: string }) {
  const styles = useStyles();
  return <Text style={styles.count}>{text}</Text>;
}

/** "Vouliez-vous dire … ?", the suggested text as a link. */
export function SuggestionLine({
  suggestion,
  href,
  onTake,
}: {
  suggestion: string;
  /** The search with the suggestion taken (a link on the web). */
  href: string;
  onTake: () => void;
}) {
  const styles = useStyles();
  return (
    <Text style={styles.suggestion}>
      Vouliez-vous dire{" "}
      <Text
        style={[styles.link, LINK_AREA]}
        accessibilityRole="link"
        accessibilityLabel={suggestion}
        {...linkPress(href, onTake)}
      >
        {suggestion}
      </Text>{" "}
      ?
    </Text>
  );
}

const useStyles = themedStyles((colors) => ({
  notice: { ...type.body, color: colors.closed },
  count: { ...type.label, color: colors.muted },
  suggestion: { ...type.body, color: colors.text },
  link: { color: colors.primary, fontWeight: "700" },
}));
