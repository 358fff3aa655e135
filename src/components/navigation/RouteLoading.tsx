import { Text, View } from "react-native";

import { headingLevel, LOADING_ROLE } from "@/components/accessibility/semantics";
import { ActivityPending } from "@/components/activity/ActivityPending";
import { CardSkeleton } from "@/components/skeleton/CardSkeleton";
import { useOnline } from "@/data/offline/useOnline";
import { Skeleton } from "@/components/skeleton/Skeleton";
import { spacing, type } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

// What a screen shows while its code is still on its way (the web loads each route's code when
// it is first opened): the screen's own shape, never an empty screen under its header; offline,
// where the code waits for the network (src/data/offline/routeCode.web.ts), that it opens once
// the network is back. Metro puts this module in place of expo-router's own fallback for a
// route still loading, which draws nothing (metro.config.js).

export const OFFLINE_TITLE = "Pas de connexion";
export const OFFLINE_TEXT = "Cet écran s'ouvrira dès le retour du réseau.";

type Shape = "place" | "list" | "search" | "form";

/** A route's file, as expo-router names it ("./a/[slug].tsx"), to the shape it loads into. */
export function shapeOf(route: string): Shape {
  const file = route.replace(/^\.\//, "").replace(/\.[jt]sx?$/, "");
  if (file === "a/[slug]") return "place";
  if (file === "(tabs)/recherche") return "search";
  if (file === "(tabs)/index" || file === "(tabs)/favoris" || file.endsWith("_layout")) {
    return "list";
  }
  return "form";
}

function Lines({ count }: { count: number }) {
  const styles = useStyles();
  return (
    <View style={styles.lines}>
      {Array.from({ length: count }, (_, i) => (
        <Skeleton key={i} width={i % 2 === 0 ? "80%" : "55%"} height={16} />
      ))}
    </View>
  );
}

/** The fallback of a route whose code is loading: `route` is its file. */
export function SuspenseFallback({ route }: { route: string }) {
  const styles = useStyles();
  const online = useOnline();
  const shape = shapeOf(route);
  if (!online) {
    return (
      <View style={[styles.screen, styles.offline]} accessibilityLiveRegion="polite">
        <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
          {OFFLINE_TITLE}
        </Text>
        <Text style={styles.text}>{OFFLINE_TEXT}</Text>
      </View>
    );
  }
  if (shape === "place") {
    return (
      <View style={styles.screen}>
        <ActivityPending />
      </View>
    );
  }
  return (
    <View
      style={[styles.screen, styles.padded]}
      accessible
      accessibilityLabel="Chargement"
      {...LOADING_ROLE}
    >
      {shape === "search" ? <Skeleton height={48} style={styles.field} /> : null}
      {shape === "form" ? (
        <>
          <Lines count={2} />
          <Skeleton height={48} />
          <Skeleton height={48} />
          <Skeleton height={48} style={styles.field} />
        </>
      ) : (
        <>
          <CardSkeleton />
          <CardSkeleton />
        </>
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  padded: { padding: spacing.lg, gap: spacing.lg },
  lines: { gap: spacing.md },
  field: { borderRadius: 24 },
  offline: { alignItems: "center", justifyContent: "center", gap: spacing.md, padding: spacing.xl },
  title: { ...type.section, color: colors.text, textAlign: "center" },
  text: { ...type.body, color: colors.muted, textAlign: "center" },
}));
