import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from "react-native";

import type { Activity } from "@/catalogue/activity";
import { SectionHeader } from "@/components/controls/SectionHeader";
import type { LinkPress } from "@/components/navigation/linkPress";
import { MiniCardSkeleton } from "@/components/skeleton/MiniCardSkeleton";
import { spacing } from "@/shell/theme";

import { ActivityMiniCard, MINI_CARD_WIDTH } from "./ActivityMiniCard";

/** One mini card and the gap after it: the row snaps to multiples of this. */
export const ROW_SNAP = MINI_CARD_WIDTH + spacing.md;

export type ActivityRowProps = {
  title: string;
  activities?: readonly Activity[] | null;
  loading?: boolean;
  action?: string;
  onAction?: () => void;
  /** An action that leads to a route (a link on the web), in place of `onAction`. */
  actionPress?: LinkPress;
  /**
   * How many of the first covers load at high priority (the row the screen is judged by); the
   * others are asked for once they come near the screen.
   */
  leadPhotos?: number;
};

const PLACEHOLDERS = [0, 1, 2] as const;

function miniCardRenderer(leadPhotos: number): ListRenderItem<Activity> {
  function renderMiniCard({ item, index }: { item: Activity; index: number }) {
    return (
      <ActivityMiniCard activity={item} photoPriority={index < leadPhotos ? "high" : "later"} />
    );
  }
  return renderMiniCard;
}
const RENDERERS = [miniCardRenderer(0), miniCardRenderer(1), miniCardRenderer(2)];
const slugOf = (activity: Activity) => activity.slug;
const Gap = () => <View style={styles.gap} />;
// Cells are laid out after the row's leading inset.
const itemLayout = (_: ArrayLike<Activity> | null | undefined, index: number) => ({
  length: MINI_CARD_WIDTH,
  offset: spacing.lg + ROW_SNAP * index,
  index,
});

/** A titled horizontal row of mini cards, with placeholders while it loads. */
export function ActivityRow({
  title,
  activities,
  loading = false,
  action,
  onAction,
  actionPress,
  leadPhotos = 0,
}: ActivityRowProps) {
  const empty = !activities || activities.length === 0;
  if (empty && !loading) return null;
  return (
    <View style={styles.column}>
      <View style={styles.header}>
        <SectionHeader
          title={title}
          action={action}
          onAction={onAction}
          actionPress={actionPress}
        />
      </View>
      {empty ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.content}
          snapToInterval={ROW_SNAP}
          decelerationRate="fast"
        >
          {PLACEHOLDERS.map((k) => (
            <MiniCardSkeleton key={k} />
          ))}
        </ScrollView>
      ) : (
        <FlatList
          horizontal
          data={activities}
          keyExtractor={slugOf}
          renderItem={RENDERERS[leadPhotos] ?? miniCardRenderer(leadPhotos)}
          ItemSeparatorComponent={Gap}
          getItemLayout={itemLayout}
          initialNumToRender={4}
          windowSize={5}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.padding}
          snapToInterval={ROW_SNAP}
          decelerationRate="fast"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.md },
  header: { paddingHorizontal: spacing.lg },
  content: { paddingHorizontal: spacing.lg, gap: spacing.md },
  padding: { paddingHorizontal: spacing.lg },
  gap: { width: spacing.md },
});
