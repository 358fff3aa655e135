/*
 * Draws the profile tab, for an account or for a visitor without one, and runs the sign-out. The
 * identity service's state is dealt with first; after that one scrolling page is drawn, whose
 * middle part depends on isSignedIn. Signing out ends the session, then clears what the device
 * holds for the account, and the page changes when the session does.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useRef, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, View } from "react-native";

import { useIdentityReach, useSession } from "@/accounts";
import { IdentityUnreachable } from "@/components/controls/IdentityUnreachable";
import { SignInPrompt } from "@/components/controls/SignInPrompt";
import { Card } from "@/components/profile/Card";
import { HelpCard } from "@/components/profile/HelpCard";
import { ProfileHeader } from "@/components/profile/ProfileHeader";
import { Row } from "@/components/profile/Row";
import { openSitePage } from "@/components/profile/sitePages";
import { VersionLine } from "@/components/profile/VersionLine";
import { forgetAccounts } from "@/data/accountGuard";
import { ICONS } from "@/shell/icons/registry";
import { RouteError } from "@/components/navigation/RouteError";
import { spacing } from "@/shell/theme";
import { useColors } from "@/shell/look";

export const ErrorBoundary = RouteError;

export default function ProfileScreen() {
  const colors = useColors();
  const session = useSession();
  const { unreachable } = useIdentityReach();
  const router = useRouter();
  const queryClient = useQueryClient();
  const [signingOut, setSigningOut] = useState(false);
  // A ref beside the state, because signingOut changes only at the next render: two quick taps
  // could both read it as false, while the ref is already true for the second.
  const running = useRef(false);

  // the session never came: no network, or the identity service is down
  if (unreachable && !session.isSignedIn) return <IdentityUnreachable />;
  // Until the session is loaded, isSignedIn cannot be relied on to choose between the two pages
  // below.
  if (!session.isLoaded) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }

  const signOut = async () => {
    if (running.current) return;
    running.current = true;
    setSigningOut(true);
    try {
      // The order matters: if this rejects, control jumps to the catch, and the favourites and
      // waiting toggles of an account that may still be signed in are left in place.
      await session.signOut();
      // nothing of the old account stays, in memory or on the device (its favourites, its
      // toggles still waiting for the network)
      forgetAccounts(queryClient);
    } catch {
      // the screen keeps showing what the identity service reports
    } finally {
      // Reset after a failure as well as a success. Left at true, the ref would make signOut
      // return at once on each later tap, and the row would stay busy.
      running.current = false;
      setSigningOut(false);
    }
  };

  // No navigation follows a sign-out: this branch switches once the session reports isSignedIn as
  // false.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      {session.isSignedIn ? (
        <>
          <ProfileHeader user={session.user} />
          <Card>
            <Row
              icon={ICONS.myFavorites}
              label="Mes favoris"
              onPress={() => router.navigate("/favoris")}
            />
            <Row
              icon={ICONS.preferences}
              label="Mes préférences"
              onPress={() => openSitePage("preferences")}
              last
            />
          </Card>
          <HelpCard />
          <Card>
            <Row
              icon={ICONS.signOut}
              label="Se déconnecter"
              onPress={signOut}
              busy={signingOut}
              danger
              last
            />
          </Card>
        </>
      ) : (
        <>
          <View style={styles.prompt}>
            <SignInPrompt
              icon={ICONS.account}
              title="Votre compte Tamvo"
              text="Gardez vos favoris et retrouvez-les sur tous vos appareils."
            />
          </View>
          <HelpCard />
        </>
      )}
      <VersionLine />
    </ScrollView>
  );
}

/**
 * No colour is set here, so a plain StyleSheet is enough. The prompt gets a minimum height because
 * a scroll view's content has no fixed height for it to fill.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: "center", justifyContent: "center" },
  page: { padding: spacing.lg, gap: spacing.lg },
  prompt: { minHeight: 420 },
});
