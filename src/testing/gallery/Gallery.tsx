// Development gallery: every shared element of src/components drawn with sample records, to
// look at them side by side. It is not a route of the app; a development build mounts it.
import { useState, type ReactNode } from "react";
import { ScrollView, Text, View } from "react-native";

import { OpenBadge } from "@/components/badges/OpenBadge";
import { Tag } from "@/components/badges/Tag";
import { ActivityCard } from "@/components/cards/ActivityCard";
import { ActivityMiniCard } from "@/components/cards/ActivityMiniCard";
import { ActivityRow } from "@/components/cards/ActivityRow";
import { Button } from "@/components/controls/Button";
import { Field } from "@/components/controls/Field";
import { FormError } from "@/components/controls/FormError";
import { SectionHeader } from "@/components/controls/SectionHeader";
import { SignInPrompt } from "@/components/controls/SignInPrompt";
import { Cover } from "@/components/cover/Cover";
import { FavoriteButton } from "@/components/favorites/FavoriteButton";
import { RatingPill } from "@/components/rating/RatingPill";
import { ratingLabel } from "@/components/rating/ratingLabel";
import { StarInput } from "@/components/rating/StarInput";
import { Stars } from "@/components/rating/Stars";
import { BottomSheet } from "@/components/search/BottomSheet";
import { FilterChip } from "@/components/search/FilterChip";
import { SearchBar } from "@/components/search/SearchBar";
import { HeartShape } from "@/components/shapes/HeartShape";
import { StarShape } from "@/components/shapes/StarShape";
import { CardSkeleton } from "@/components/skeleton/CardSkeleton";
import { MiniCardSkeleton } from "@/components/skeleton/MiniCardSkeleton";
import { Skeleton } from "@/components/skeleton/Skeleton";
import { ICONS } from "@/shell/icons/registry";
import { palette, radius, spacing, type } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";

import { SAMPLE_ACTIVITIES, SAMPLE_ORIGIN } from "@/testing/sampleActivities";

/**
 * Puts a titled block around one family of samples. The section gap separates the title from the
 * content and also the children from one another, because React flattens a mapped array: the five
 * star rows under "Notes" are laid out as direct children of this View and get the same spacing as
 * the samples written out by hand. The header role lets a screen reader jump from one section
 * title to the next.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // useStyles is a const set at the bottom of the module, so it can be called while a component
  // renders but not while the module is still loading. It is called as a hook, so it stays at the
  // top of the component, ahead of any condition.
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Lays samples side by side and wraps them when the width runs out, so a long line of chips
 * continues below instead of being cut off. Its gap applies between items and between wrapped
 * lines alike. Four covers of 76 need 304 plus three gaps to stay on one line. The bottom sheet's
 * chips use it as well.
 */
function Row({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.row}>{children}</View>;
}

/**
 * Holds state just for the samples that must react to touch: the star input, the search bar, the
 * "Ouvert maintenant" chip, the sheet and the e-mail field. The other samples get fixed props,
 * with handlers that do nothing where a press has nothing to show. The state lives in this
 * component, so unmounting the gallery puts each sample back to its starting value.
 */
export function Gallery() {
  const styles = useStyles();
  // The shapes and the open-now chip take their colours as props rather than through a style, so
  // the colours are read here in addition to the style sheet.
  const colors = useColors();
  // The star input and the wording under it read this one number, so a press that reports 5
  // redraws both with 5.
  const [rating, setRating] = useState(3);
  // Null means nothing has been sent yet, which is distinct from an empty search: null shows "Rien
  // d'envoyé", while "" shows the sent line with nothing between its quotes. Those quotes also
  // make visible any spaces left around the submitted text, which is why the bar starts with "
  // ndolé ".
  const [submitted, setSubmitted] = useState<string | null>(null);
  // Starts on, so the chip's own active colour shows at first draw. Each press flips the latest
  // value: true, false, then true again.
  const [openNow, setOpenNow] = useState(true);
  // The "Filtres" chip opens the sheet; the sheet's own close callback and its "Voir les
  // résultats" button both set this back to false. The chip's count of 2 is a fixed sample and
  // does not follow the choices inside the sheet.
  const [sheet, setSheet] = useState(false);
  const [email, setEmail] = useState("awa@exemple");
  // Taken by position, so the sample list needs at least four entries and its order decides which
  // covers appear. Both favourite buttons share the first one's slug, and the mini card reuses the
  // second.
  const [first, second, third, fourth] = SAMPLE_ACTIVITIES;

  // A ScrollView renders all its children at once, which suits a short fixed list. Under "Cartes",
  // slugs serve as keys and so must be unique, and even positions get an origin while odd ones get
  // none: cards 0 and 2 are drawn with it, 1 and 3 without. The activity rows sit outside any
  // Section because they must reach the screen's edges.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>Galerie des éléments</Text>

      <Section title="Formes">
        <Row>
          <StarShape fill="full" size={28} color={colors.star} />
          <StarShape fill="half" size={28} color={colors.star} />
          <StarShape fill="empty" size={28} color={colors.star} emptyColor={colors.muted} />
          <HeartShape filled size={28} color={colors.primary} />
          <HeartShape size={28} color={colors.text} />
        </Row>
      </Section>

      <Section title="Notes">
        {[0, 3.4, 3.5, 3.9, 5].map((value) => (
          <Row key={value}>
            <Stars value={value} />
            <Text style={styles.caption}>{value}</Text>
          </Row>
        ))}
        <StarInput value={rating} onChange={setRating} />
        <Text style={styles.centred}>{ratingLabel(rating)}</Text>
        <Row>
          <RatingPill average={4} count={1} />
          <RatingPill average={4.56} count={1250} />
          <View style={styles.photoPatch}>
            <RatingPill average={3.5} count={8} floating />
          </View>
        </Row>
      </Section>

      <Section title="Badges">
        <Row>
          <OpenBadge open />
          <OpenBadge open={false} />
          <OpenBadge open label="Ouvert · jusqu'à 22:00" />
          <Tag label="Sponsorisé" />
        </Row>
      </Section>

      <Section title="Couvertures">
        <Row>
          <Cover activity={first} style={styles.smallCover} />
          <Cover activity={second} style={styles.smallCover} />
          <Cover activity={third} style={styles.smallCover} />
          <Cover activity={fourth} style={styles.smallCover} />
        </Row>
      </Section>

      <Section title="Chargement">
        <Skeleton width="60%" height={16} />
        <CardSkeleton />
        <MiniCardSkeleton />
      </Section>

      <Section title="Boutons et champs">
        <Button label="Continuer" onPress={() => undefined} />
        <Button label="J'ai déjà un compte" variant="outline" onPress={() => undefined} />
        <Button label="Plus tard" variant="link" onPress={() => undefined} />
        <Row>
          <Button label="Envoyer" loading style={styles.flex} />
          <Button label="Envoyer" disabled style={styles.flex} />
          <Button label="Envoyer" variant="outline" loading style={styles.flex} />
        </Row>
        <Field
          label="Adresse e-mail"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          error={email.includes(".") ? undefined : "Adresse e-mail invalide"}
        />
        <Field label="Mot de passe" placeholder="8 caractères au moins" secureTextEntry />
        <FormError message="Identifiants incorrects." />
        <SectionHeader
          title="Tendances de la semaine"
          action="Voir tout"
          onAction={() => undefined}
        />
        <Row>
          <FavoriteButton slug={first.slug} />
          <View style={styles.photoPatch}>
            <FavoriteButton slug={first.slug} floating />
          </View>
        </Row>
      </Section>

      <Section title="Recherche">
        <SearchBar initialValue="  ndolé " onSubmit={setSubmitted} />
        <Text style={styles.caption}>
          {submitted === null ? "Rien d'envoyé" : `Envoyé : « ${submitted} »`}
        </Text>
        <Row>
          <FilterChip label="Filtres" active={false} count={2} onPress={() => setSheet(true)} />
          <FilterChip
            label="Ouvert maintenant"
            active={openNow}
            activeColor={colors.open}
            onPress={() => setOpenNow((on) => !on)}
          />
          <FilterChip label="Douala" active onPress={() => undefined} />
          <FilterChip
            label="Près de moi"
            icon={ICONS.near}
            active={false}
            onPress={() => undefined}
          />
          <FilterChip label="Yaoundé" active={false} disabled onPress={() => undefined} />
        </Row>
        <BottomSheet
          visible={sheet}
          title="Filtres"
          onClose={() => setSheet(false)}
          footer={
            <>
              <Button label="Effacer" variant="outline" style={styles.flex} />
              <Button
                label="Voir les résultats"
                style={styles.flex}
                onPress={() => setSheet(false)}
              />
            </>
          }
        >
          <Row>
            <FilterChip label="Économique" active onPress={() => undefined} />
            <FilterChip label="Modéré" active={false} onPress={() => undefined} />
            <FilterChip label="Haut de gamme" active={false} onPress={() => undefined} />
          </Row>
          <Row>
            <FilterChip label="Braisé" active={false} onPress={() => undefined} />
            <FilterChip label="Poisson" active onPress={() => undefined} />
            <FilterChip label="Camerounaise (ndolé…)" active={false} onPress={() => undefined} />
          </Row>
        </BottomSheet>
      </Section>

      <Section title="Cartes">
        {SAMPLE_ACTIVITIES.map((activity, index) => (
          <ActivityCard
            key={activity.slug}
            activity={activity}
            origin={index % 2 === 0 ? SAMPLE_ORIGIN : undefined}
          />
        ))}
        <ActivityMiniCard activity={second} />
      </Section>

      <View style={styles.bleed}>
        <ActivityRow
          title="Vus récemment"
          activities={SAMPLE_ACTIVITIES}
          action="Voir tout"
          onAction={() => undefined}
        />
        <ActivityRow title="Ouvert maintenant" loading />
      </View>

      <Section title="Invitation">
        <View style={styles.promptBox}>
          <SignInPrompt
            icon={ICONS.favorite}
            title="Gardez vos adresses"
            text="Créez un compte pour retrouver vos favoris sur tous vos appareils."
          />
        </View>
      </Section>
    </ScrollView>
  );
}

/**
 * The factory receives the current colours, while spacing, radii and type come from the theme
 * directly. The bleed margin is the exact negative of the content's side padding, so the two must
 * change together: on a 360-wide screen the rows get 360 again. The photo patch uses a fixed
 * palette grey instead of a themed colour, giving the floating samples the same backdrop whatever
 * the look. The prompt's box has a set height because scrolling content offers no height to fill.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.xxl },
  heading: { ...type.display, color: colors.text },
  section: { gap: spacing.md },
  sectionTitle: { ...type.section, color: colors.muted },
  row: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: spacing.sm },
  caption: { ...type.caption, color: colors.muted },
  centred: { ...type.label, color: colors.text, textAlign: "center" },
  photoPatch: {
    padding: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: palette.stone500,
  },
  smallCover: { width: 76, height: 76, borderRadius: radius.md },
  flex: { flex: 1 },
  bleed: { marginHorizontal: -spacing.lg, gap: spacing.xl },
  promptBox: { height: 460, backgroundColor: colors.background, borderRadius: radius.lg },
}));
