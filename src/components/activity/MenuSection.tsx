/*
 * Shows a place's menu as a list of dishes or as a strip of page thumbnails, and draws nothing
 * when there is neither. `resolveMenuView` makes that choice, and MenuSection only passes the
 * result to MenuItems or MenuPages. MenuPages holds the one piece of state, the page being viewed:
 * a tap sets it, which opens PhotoViewer, and closing puts it back to null.
 */
import { Image } from "expo-image";
import { memo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { headingLevel, SAID_BY_LABEL } from "@/components/accessibility/semantics";
import type { Activity, MenuPhoto } from "@/catalogue/activity";
import { resolveMenuView, type MenuItem } from "@/catalogue/menu";
import { IMAGE_BUTTON_ROLE } from "@/components/controls/imageButtonRole";
import { radius, spacing } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

import { PhotoViewer } from "./PhotoViewer";

export type MenuSectionProps = { activity: Activity };

/** The menu card: the typed dishes with their prices, or the photographed pages. */
export const MenuSection = memo(function MenuSection({ activity }: MenuSectionProps) {
  const styles = useStyles();
  const view = resolveMenuView(activity);
  // Leaving here keeps a title from standing over an empty card. The `useStyles` hook has to stay
  // above this return, since React needs the same hooks in the same order on each render. Past
  // this point `kind` also tells TypeScript whether `items` or `photos` exists.
  if (view.kind === "empty") return null;
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
        Menu
      </Text>
      {view.kind === "items" ? (
        <MenuItems items={view.items} />
      ) : (
        <MenuPages photos={view.photos} />
      )}
    </View>
  );
});

function MenuItems({ items }: { items: readonly MenuItem[] }) {
  const styles = useStyles();
  // Two dishes may share a name, so the position is part of the key: "Riz" twice gives "Riz#0" and
  // "Riz#1". A dish without a price shows its name alone.
  return (
    <View>
      {items.map((item, i) => (
        <View key={`${item.name}#${i}`} style={styles.item}>
          <Text style={styles.itemName}>{item.name}</Text>
          {item.price ? <Text style={styles.price}>{item.price}</Text> : null}
        </View>
      ))}
    </View>
  );
}

function MenuPages({ photos }: { photos: readonly MenuPhoto[] }) {
  const styles = useStyles();
  // Null means closed. Page 0 is a real page, so test against null and not for a falsy value.
  const [index, setIndex] = useState<number | null>(null);
  // Photos whose id is 0 are keyed by URL, as they would otherwise share one key. `||` makes an
  // empty thumbnail address fall back to the full picture, which `??` would not. The viewer
  // receives the same array in the same order, so a tap on the second thumbnail, "Page 2 du menu",
  // sets 1 and opens that very photo.
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.pages}
      >
        {photos.map((photo, i) => (
          <Pressable
            key={photo.id !== 0 ? photo.id : photo.url}
            accessibilityRole={IMAGE_BUTTON_ROLE}
            accessibilityLabel={`Page ${i + 1} du menu`}
            onPress={() => setIndex(i)}
            style={({ pressed }) => [styles.thumb, pressed && styles.pressed]}
          >
            <View style={StyleSheet.absoluteFill} {...SAID_BY_LABEL}>
              <Image
                source={{ uri: photo.thumbnailUrl || photo.url }}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                transition={150}
                accessible={false}
                alt=""
              />
            </View>
          </Pressable>
        ))}
      </ScrollView>
      <Text style={styles.hint}>Touchez une page pour l’agrandir.</Text>
      <PhotoViewer photos={photos} index={index} onClose={() => setIndex(null)} title="Menu" />
    </>
  );
}

/**
 * `itemName` takes the width the price leaves, so a long name wraps while the price stays at the
 * right of its first line. The picture fills `thumb` absolutely, so `overflow: "hidden"` is what
 * rounds its corners.
 */
const useStyles = themedStyles((colors) => ({
  card: {
    backgroundColor: colors.background,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  title: { fontSize: 18, lineHeight: 24, fontWeight: "700", color: colors.text },
  item: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: spacing.md,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  itemName: { flex: 1, fontSize: 15, lineHeight: 21, color: colors.text },
  price: { fontSize: 15, lineHeight: 21, fontWeight: "600", color: colors.text },
  pages: { gap: spacing.sm },
  thumb: {
    width: 120,
    height: 160,
    borderRadius: 10,
    overflow: "hidden",
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.85 },
  hint: { fontSize: 12, lineHeight: 16, color: colors.muted },
}));
