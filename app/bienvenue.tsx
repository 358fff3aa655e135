import { Redirect, useNavigationContainerRef, useRouter, type Href } from "expo-router";
import { useRef, useState } from "react";
import { useWindowDimensions, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { GoogleButton } from "@/components/auth/GoogleButton";
import { Button } from "@/components/controls/Button";
import { FormError } from "@/components/controls/FormError";
import { OnboardingPage } from "@/components/onboarding/OnboardingPage";
import { PageDots } from "@/components/onboarding/PageDots";
import { Pager, type PagerHandle } from "@/components/onboarding/Pager";
import {
  ACCOUNT_PAGE,
  ACCOUNT_PAGE_INDEX,
  PAGE_COUNT,
  PRESENTATION_PAGES,
} from "@/components/onboarding/pages";
import { LEAVE_ONBOARDING_HREF } from "@/shell/firstStart";
import { markOnboardingDone, useOnboardingDone } from "@/shell/onboarding";
import { RouteError } from "@/components/navigation/RouteError";
import { spacing } from "@/shell/theme";
import { themedStyles } from "@/shell/look";

export const ErrorBoundary = RouteError;

/**
 * Keys for the action under way. The three button texts serve as both label and key, so a button
 * shows its spinner when the key equals its own label; this one is a key only.
 */
const GOOGLE = "google";
const SIGN_UP = "Créer un compte avec mon e-mail";
const SIGN_IN = "J'ai déjà un compte";
const LATER = "Plus tard";

export default function Onboarding() {
  const styles = useStyles();
  const router = useRouter();
  const navigation = useNavigationContainerRef();
  // done before this screen was first drawn (a reload of this page, an old link): home
  const doneAlready = useOnboardingDone(true);
  const { width } = useWindowDimensions();
  const pager = useRef<PagerHandle>(null);
  const [page, setPageState] = useState(0);
  const [message, setMessage] = useState<string | null>(null);
  // the action that is leaving the onboarding: it leaves once, whatever is pressed next
  const [leaving, setLeaving] = useState<string | null>(null);
  const left = useRef(false);
  const onAccountPage = page >= ACCOUNT_PAGE_INDEX;

  const setPage = (n: number) => {
    setPageState(n);
    // reaching the account page is enough: the tabs no longer send the user here
    if (n === ACCOUNT_PAGE_INDEX) void markOnboardingDone();
  };
  const goToPage = (n: number) => {
    pager.current?.goTo(n);
    setPage(n);
  };
  const finish = async (route: Href, action: string) => {
    if (left.current) return;
    left.current = true;
    setLeaving(action);
    await markOnboardingDone();
    if (route !== "/") {
      // Home first, so that going back from sign-up or sign-in lands on it. The push waits
      // until the replace has been taken in and its turn is over: the browser's history
      // then records both steps, not one replaced entry.
      const stop = navigation.addListener("state", () => {
        stop();
        setTimeout(() => router.push(route), 0);
      });
    }
    router.replace("/");
  };

  if (doneAlready === null) return null;
  if (doneAlready) return <Redirect href="/" />;

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.top}>
        {onAccountPage ? null : (
          <Button label="Passer" variant="link" onPress={() => goToPage(ACCOUNT_PAGE_INDEX)} />
        )}
      </View>
      <Pager
        ref={pager}
        width={width}
        page={page}
        count={PAGE_COUNT}
        onSettle={setPage}
        onStep={goToPage}
      >
        {PRESENTATION_PAGES.map((content) => (
          <OnboardingPage key={content.title} page={content} width={width} />
        ))}
        <OnboardingPage page={ACCOUNT_PAGE} width={width}>
          <GoogleButton onSignedIn={() => void finish("/", GOOGLE)} onError={setMessage} />
          <Button
            label={SIGN_UP}
            loading={leaving === SIGN_UP}
            onPress={() => void finish("/inscription", SIGN_UP)}
          />
          <Button
            label={SIGN_IN}
            variant="outline"
            loading={leaving === SIGN_IN}
            onPress={() => void finish("/connexion", SIGN_IN)}
          />
          <FormError message={message} />
          {/* a link, which a page without its scripts follows too: the server keeps the flag */}
          <Button
            label={LATER}
            variant="link"
            loading={leaving === LATER}
            href={LEAVE_ONBOARDING_HREF}
            onPress={() => void finish("/", LATER)}
          />
        </OnboardingPage>
      </Pager>
      <View style={styles.bottom}>
        <PageDots count={PAGE_COUNT} current={page} />
        {onAccountPage ? null : <Button label="Suivant" onPress={() => goToPage(page + 1)} />}
      </View>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  top: {
    minHeight: 50,
    flexDirection: "row",
    justifyContent: "flex-end",
    paddingHorizontal: spacing.md,
  },
  bottom: { gap: spacing.md, paddingHorizontal: spacing.xl, paddingBottom: spacing.lg },
}));
