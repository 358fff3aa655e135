/*
 * Lays out the review form: stars, tags, comment, a pseudo for guests, then the error line and the
 * send button. It holds no state of its own: the values shown come from the draft, and each edit
 * goes up as a function that turns the latest draft into the next one. Sending and signing in are
 * handed to the parent through callbacks. Whether the user is signed in decides if the pseudo
 * field and the guest note are drawn.
 */
import { KeyboardAvoidingView, Platform, ScrollView, Text, TextInput, View } from "react-native";

import { headingLevel } from "@/components/accessibility/semantics";
import { MAX_COMMENT, MAX_PSEUDO, MAX_REVIEW_TAGS, REVIEW_TAGS } from "@/catalogue/reviews";
import { Button } from "@/components/controls/Button";
import { Field } from "@/components/controls/Field";
import { FormError } from "@/components/controls/FormError";
import { ratingLabel } from "@/components/rating/ratingLabel";
import { StarInput } from "@/components/rating/StarInput";
import { FilterChip } from "@/components/search/FilterChip";
import { spacing, type } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";

import { toggleTag, type ReviewDraft } from "./reviewDraft";

/** The counter under the comment shows once this few characters are left. */
const COUNTER_FROM = MAX_COMMENT - 200;

export type ReviewFormProps = {
  draft: ReviewDraft;
  /**
   * Takes an updater, not a finished draft. Each handler spreads the draft it receives and
   * replaces one field, so two edits made before a redraw don't overwrite each other, provided the
   * parent applies the function to its latest state.
   */
  onChange: (change: (draft: ReviewDraft) => ReviewDraft) => void;
  /**
   * False adds the pseudo field and the sign-in link. A name typed as a guest stays in the draft
   * after signing in, but newReview then leaves it out.
   */
  signedIn: boolean;
  /** The place's name once it is known. */
  activityName: string | null;
  /**
   * Puts the send button in its loading state; the fields stay editable meanwhile.
   */
  sending: boolean;
  /**
   * The text for the line just above the send button, null when there is nothing to report, as
   * reviewErrorMessage returns it.
   */
  error: string | null;
  /**
   * Receives no draft, so the parent sends the one it holds. The button is disabled while the
   * rating is 0, which makes the star the only required answer.
   */
  onSubmit: () => void;
  onSignIn: () => void;
};

export function ReviewForm({
  draft,
  onChange,
  signedIn,
  activityName,
  sending,
  error,
  onSubmit,
  onSignIn,
}: ReviewFormProps) {
  const styles = useStyles();
  // Needed beside the styles because the placeholder's colour is a prop of the input, not part of
  // its style.
  const colors = useColors();
  // At the limit the unselected chips are disabled and the selected ones stay pressable, so a user
  // swaps a tag by removing one first. toggleTag applies the same limit again when the tap is
  // handled.
  const full = draft.tags.length >= MAX_REVIEW_TAGS;
  // Only iOS pads the view for the keyboard. The "handled" setting lets a tap on a star, chip or
  // button act at once while the keyboard is open; by default the first tap would only close the
  // keyboard.
  return (
    <KeyboardAvoidingView
      style={styles.flex}
      behavior={Platform.OS === "ios" ? "padding" : undefined}
    >
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.intro}>
          <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
            Vous y êtes allé ?
          </Text>
          {activityName ? (
            <Text style={styles.lead}>{`Votre avis sur ${activityName}, en 30 secondes.`}</Text>
          ) : null}
        </View>

        <View style={styles.stars}>
          <StarInput
            value={draft.rating}
            onChange={(rating) => onChange((d) => ({ ...d, rating }))}
          />
          <Text style={styles.ratingWord}>
            {draft.rating > 0 ? ratingLabel(draft.rating) : "Touchez une étoile pour noter"}
          </Text>
        </View>

        <View style={styles.block}>
          <Text style={styles.label}>
            En un mot ?{" "}
            <Text style={styles.hint}>{`(${MAX_REVIEW_TAGS} au plus, facultatif)`}</Text>
          </Text>
          <View style={styles.chips}>
            {REVIEW_TAGS.map((tag) => {
              // Compared by slug, the form in which the draft stores tags; the label is only for
              // display.
              const active = draft.tags.includes(tag.slug);
              return (
                <FilterChip
                  key={tag.slug}
                  label={tag.label}
                  active={active}
                  disabled={!active && full}
                  onPress={() => onChange((d) => ({ ...d, tags: toggleTag(d.tags, tag.slug) }))}
                />
              );
            })}
          </View>
        </View>

        <View style={styles.block}>
          <Text style={styles.label}>
            Votre commentaire <Text style={styles.hint}>(facultatif)</Text>
          </Text>
          <TextInput
            value={draft.comment}
            onChangeText={(comment) => onChange((d) => ({ ...d, comment }))}
            multiline
            maxLength={MAX_COMMENT}
            placeholder="Accueil, plats, ambiance, prix…"
            placeholderTextColor={colors.muted}
            accessibilityLabel="Votre commentaire (facultatif)"
            textAlignVertical="top"
            style={styles.comment}
          />
          {draft.comment.length > COUNTER_FROM ? (
            <Text style={styles.counter}>{`${draft.comment.length} / ${MAX_COMMENT}`}</Text>
          ) : null}
        </View>

        {signedIn ? null : (
          <Field
            label="Votre pseudo (facultatif)"
            value={draft.name}
            onChangeText={(name) => onChange((d) => ({ ...d, name }))}
            maxLength={MAX_PSEUDO}
            autoComplete="nickname"
            textContentType="nickname"
            placeholder="Ex. Awa de Bonamoussadi"
          />
        )}

        <FormError message={error} />
        <Button
          label="Publier mon avis"
          loading={sending}
          disabled={draft.rating === 0}
          onPress={onSubmit}
        />

        {signedIn ? null : (
          <View style={styles.guest}>
            <Text style={styles.note}>
              {"Sans compte, votre avis est vérifié avant d'être publié."}
            </Text>
            <Button
              label="Se connecter pour le publier tout de suite"
              variant="link"
              style={styles.link}
              onPress={onSignIn}
            />
          </View>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The flex style serves both the keyboard view and the scroll view inside it. Both must fill the
 * height, so that the padding added on iOS shrinks the scrolling area and the lower fields can
 * still be reached.
 */
const useStyles = themedStyles((colors) => ({
  flex: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.xxl },
  intro: { gap: spacing.xs, alignItems: "center" },
  title: { ...type.title, color: colors.text, textAlign: "center" },
  lead: { ...type.body, color: colors.muted, textAlign: "center" },
  stars: { alignItems: "center", gap: spacing.xs },
  ratingWord: { ...type.label, color: colors.text, textAlign: "center" },
  block: { gap: spacing.sm },
  label: { fontSize: 15, lineHeight: 21, fontWeight: "700", color: colors.text },
  hint: { fontSize: 13, fontWeight: "400", color: colors.muted },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
  comment: {
    minHeight: 110,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    padding: 14,
    fontSize: 16,
    lineHeight: 22,
    color: colors.text,
  },
  counter: { fontSize: 13, color: colors.muted, textAlign: "right" },
  guest: { alignItems: "center", gap: spacing.xs },
  // a full 44-point target, also on the web
  link: { minHeight: 44 },
  note: { fontSize: 13, lineHeight: 18, color: colors.muted, textAlign: "center" },
}));
