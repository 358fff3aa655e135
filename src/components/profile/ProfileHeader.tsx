import { Text, View } from "react-native";

import type { SessionUser } from "@/accounts";
import { headingLevel } from "@/components/accessibility/semantics";
import { spacing, type } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

import { initials, profileName } from "./identityLabels";

/** Who is signed in: the initials in a circle, the name and the e-mail address. */
export function ProfileHeader({ user }: { user: SessionUser | null }) {
  const styles = useStyles();
  // With neither a full name nor a username this is "Mon compte", and the circle then reads "MC".
  const name = profileName(user);
  // Undefined for a null user; the e-mail line is then left out, as it is for an empty address.
  const email = user?.primaryEmailAddress;
  return (
    <View style={styles.row}>
      {/* the name beside it says the same to a screen reader */}
      <View
        style={styles.avatar}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Text style={styles.initials}>{initials(name)}</Text>
      </View>
      <View style={styles.names}>
        <Text style={styles.name} accessibilityRole="header" {...headingLevel(2)} numberOfLines={2}>
          {name}
        </Text>
        {email ? (
          <Text style={styles.email} numberOfLines={1}>
            {email}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Width and height of the circle in one value: half of it, 32, is the corner radius that makes the
 * square round.
 */
const AVATAR = 64;

const useStyles = themedStyles((colors) => ({
  row: { flexDirection: "row", alignItems: "center", gap: spacing.lg },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.primary,
    alignItems: "center",
    justifyContent: "center",
  },
  initials: { ...type.title, color: colors.primaryText },
  names: { flex: 1, gap: 2 },
  name: { ...type.section, color: colors.text },
  email: { ...type.body, color: colors.muted },
}));
