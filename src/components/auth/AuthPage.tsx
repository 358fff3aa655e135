import type { ReactNode } from "react";
import { ScrollView, StyleSheet } from "react-native";

import { spacing } from "@/shell/theme";

/**
 * The page of the account screens: it scrolls, keeps the focused field clear of the
 * on-screen keyboard, and lets a tap reach a button while the keyboard is open.
 */
export function AuthPage({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      keyboardDismissMode="on-drag"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: spacing.xl, gap: spacing.md },
});
