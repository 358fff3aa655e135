/*
 * Shows the signed-in account's favourites as a list of cards that can be pulled to refresh. The
 * session is settled first (unreachable, loading, signed out), then the list's own state (failed,
 * pending), and each case returns its own view, so the final return can count on having data. The
 * retry button and the pull gesture share one refresh, keyed by the user's id.
 */
import { useRouter } from "expo-router";
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  Text,
  View,
  type ListRenderItem,
} from "react-native";

import { useIdentityReach, useSession } from "@/accounts";
import type { Activity } from "@/catalogue/activity";
import { ActivityCard } from "@/components/cards/ActivityCard";
import { Button } from "@/components/controls/Button";
import { IdentityUnreachable } from "@/components/controls/IdentityUnreachable";
import { OfflineBanner } from "@/components/offline/OfflineBanner";
import { RetryButton } from "@/components/offline/RetryButton";
import { SignInPrompt } from "@/components/controls/SignInPrompt";
import { siteHost } from "@/catalogue/site";
import { favoriteKeys, useFavorites } from "@/data/favorites";
import { useReadAgain } from "@/data/offline/readAgain";
import { waitsForNetwork } from "@/data/offline/useOnline";
import { ICONS } from "@/shell/icons/registry";
import { RouteError } from "@/components/navigation/RouteError";
import { spacing } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";

export const ErrorBoundary = RouteError;

/**
 * Kept at module level, like Gap below, so the list gets the same function on each render of the
 * screen.
 */
const renderCard: ListRenderItem<Activity> = ({ item }) => <ActivityCard activity={item} />;
/**
 * The slug is the row's React key, so it has to be unique within the list.
 */
const slugOf = (activity: Activity) => activity.slug;
function Gap() {
  const styles = useStyles();
  return <View style={styles.gap} />;
}

function Centered({ children }: { children: React.ReactNode }) {
  const styles = useStyles();
  return <View style={styles.centered}>{children}</View>;
}

export default function FavoritesScreen() {
  const styles = useStyles();
  const colors = useColors();
  const router = useRouter();
  const { isLoaded, isSignedIn, userId } = useSession();
  const { unreachable } = useIdentityReach();
  const favorites = useFavorites();
  // Hooks have to run before the early returns, so userId may not be known yet here. The refresh
  // is handed to a control only further down, once the visitor is signed in.
  const refresh = useReadAgain(favoriteKeys.list(userId));

  // the session never came: no network, or the identity service is down
  if (unreachable && !isSignedIn) return <IdentityUnreachable />;
  // Tested before isSignedIn, so that someone whose session is still loading does not see the
  // sign-up prompt for a moment.
  if (!isLoaded) {
    return (
      <Centered>
        <ActivityIndicator color={colors.primary} />
      </Centered>
    );
  }
  if (!isSignedIn) {
    return (
      <SignInPrompt
        icon={ICONS.favorite}
        title="Vos favoris"
        text={`Créez un compte pour garder vos adresses préférées, ici et sur ${siteHost()}.`}
      />
    );
  }
  // offline with no list kept: said at once, as a failure
  if (favorites.isError || waitsForNetwork(favorites)) {
    return (
      <Centered>
        <Text style={styles.errorText}>Impossible de charger vos favoris.</Text>
        <RetryButton onRetry={refresh} />
      </Centered>
    );
  }
  // Has to follow the failure test: a query waiting for the network can still be pending, and
  // would show this spinner instead of the retry button.
  if (favorites.isPending) {
    return (
      <Centered>
        <ActivityIndicator color={colors.primary} />
      </Centered>
    );
  }
  // An empty array is a success and lands here, with the panel that leads to the search. The
  // refresh indicator follows isFetching, so it also shows for a read the visitor did not start by
  // pulling.
  return (
    <View style={styles.screen}>
      <FlatList
        data={favorites.data}
        keyExtractor={slugOf}
        renderItem={renderCard}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={favorites.data.length === 0 ? styles.emptyList : styles.list}
        refreshControl={
          <RefreshControl
            refreshing={favorites.isFetching}
            onRefresh={refresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>Pas encore de favoris</Text>
            <Text style={styles.emptyText}>
              Touchez le cœur sur une fiche pour la retrouver ici.
            </Text>
            <Button label="Explorer les adresses" onPress={() => router.navigate("/recherche")} />
          </View>
        }
      />
      <OfflineBanner />
    </View>
  );
}

/**
 * emptyList has flexGrow 1 so that the content fills the list's height; the empty panel, at flex
 * 1, then has room to centre itself. The ordinary list style does without it, as rows set their
 * own height.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1 },
  centered: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.md,
    padding: spacing.xl,
  },
  errorText: { fontSize: 15, color: colors.muted, textAlign: "center" },
  list: { padding: spacing.lg },
  emptyList: { flexGrow: 1, padding: spacing.lg },
  gap: { height: spacing.md },
  empty: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.md,
    padding: spacing.xl,
  },
  emptyTitle: { fontSize: 18, fontWeight: "700", color: colors.text },
  emptyText: { fontSize: 15, color: colors.muted, textAlign: "center" },
}));
