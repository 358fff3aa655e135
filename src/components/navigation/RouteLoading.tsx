import { StyleSheet, View } from "react-native";

import { LOADING_ROLE } from "@/components/accessibility/semantics";
import { ActivityPending } from "@/components/activity/ActivityPending";
import { CardSkeleton } from "@/components/skeleton/CardSkeleton";
import { Skeleton } from "@/components/skeleton/Skeleton";
import { colors, spacing } from "@/shell/theme";

// What a screen shows while its code is still on its way (the web loads each route's code when
// it is first opened): the screen's own shape, never an empty screen under its header. Metro
// puts this module in place of expo-router's own fallback for a route still loading, which
// draws nothing (metro.config.js).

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
  const shape = shapeOf(route);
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  padded: { padding: spacing.lg, gap: spacing.lg },
  lines: { gap: spacing.md },
  field: { borderRadius: 24 },
});
