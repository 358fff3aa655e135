import { Stack, useLocalSearchParams, useNavigation, useRouter } from "expo-router";
import { useCallback, useState } from "react";
import { Pressable, View } from "react-native";

import { useSession } from "@/accounts";
import { useOnePress } from "@/components/controls/useOnePress";
import { useBackOrHome } from "@/components/navigation/useBackOrHome";
import { ReviewForm } from "@/components/review/ReviewForm";
import { EMPTY_DRAFT, newReview, type ReviewDraft } from "@/components/review/reviewDraft";
import { reviewErrorMessage } from "@/components/review/reviewError";
import { ReviewThanks } from "@/components/review/ReviewThanks";
import { useActivity } from "@/data/catalogueQueries";
import { useSubmitReview, type ReviewOutcome } from "@/data/reviews";
import { Icon } from "@/shell/icons/Icon";
import { ICONS } from "@/shell/icons/registry";
import { RouteError } from "@/components/navigation/RouteError";
import { themedStyles, useColors } from "@/shell/look";

export const ErrorBoundary = RouteError;

export default function ReviewScreen() {
  const styles = useStyles();
  const colors = useColors();
  const params = useLocalSearchParams<{ slug?: string | string[] }>();
  const slug = typeof params.slug === "string" ? params.slug : "";
  const router = useRouter();
  const { isSignedIn } = useSession();
  const signedIn = isSignedIn === true;
  const activity = useActivity(slug);
  const submit = useSubmitReview(slug);
  // What the user typed lives here, in the screen's state: the screen stays mounted under
  // the sign-in screen, so a guest who signs in comes back to the same form.
  const [draft, setDraft] = useState<ReviewDraft>(EMPTY_DRAFT);
  const [outcome, setOutcome] = useState<ReviewOutcome | null>(null);
  const close = useBackOrHome();
  const backToPage = useBackToPage(slug);

  // one press, one review: presses made before the screen has redrawn are dropped
  const sending = useOnePress();
  const send = () =>
    sending.run(() =>
      submit.mutateAsync(newReview(draft, signedIn)).then(setOutcome, () => {
        // the error is the mutation's to show, under the form
      }),
    );

  return (
    <View style={styles.screen}>
      <Stack.Screen
        options={{
          headerLeft: () => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fermer"
              onPress={close}
              style={styles.close}
            >
              <Icon name={ICONS.close} size={24} color={colors.text} />
            </Pressable>
          ),
        }}
      />
      {outcome ? (
        <ReviewThanks outcome={outcome} onBack={backToPage} />
      ) : (
        <ReviewForm
          draft={draft}
          onChange={setDraft}
          signedIn={signedIn}
          activityName={activity.data?.name || null}
          sending={sending.running}
          error={reviewErrorMessage(submit.error)}
          onSubmit={send}
          onSignIn={() => router.push("/connexion")}
        />
      )}
    </View>
  );
}

/**
 * "Retour à la fiche": closes the modal onto the place's page beneath it; a review screen
 * opened straight from a link, with no page beneath, opens the page in its place.
 */
function useBackToPage(slug: string): () => void {
  const router = useRouter();
  const navigation = useNavigation();
  return useCallback(() => {
    const state = navigation.getState();
    const beneath = state ? state.routes[state.index - 1] : undefined;
    const beneathSlug = (beneath?.params as { slug?: unknown } | undefined)?.slug;
    if (beneath?.name === "a/[slug]" && beneathSlug === slug) router.back();
    else router.replace({ pathname: "/a/[slug]", params: { slug } });
  }, [navigation, router, slug]);
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  // a 44-point target (the icon is 24) without hitSlop, which the web ignores
  close: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
}));
