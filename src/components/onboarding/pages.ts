/*
 * Holds the onboarding texts and icons, and derives from them the page count and the account
 * page's index. The pager's `pageAtOffset` limits its result with that count.
 */
import type { IconName } from "@/shell/icons/iconName";
import { ICONS } from "@/shell/icons/registry";

export type OnboardingPageContent = { icon: IconName; title: string; text: string };

/** The three pages that present the app, in order. */
export const PRESENTATION_PAGES: readonly OnboardingPageContent[] = [
  {
    icon: ICONS.restaurant,
    title: "Où manger ce soir ?",
    text: "Restos, maquis, bars et snacks à Douala et Yaoundé, avec photos, menus et horaires.",
  },
  {
    icon: ICONS.near,
    title: "Près de vous, ouvert maintenant",
    text: "Filtrez par quartier, budget ou cuisine, et voyez ce qui est ouvert autour de vous.",
  },
  {
    icon: ICONS.favorite,
    title: "Gardez vos bonnes adresses",
    text: "Mettez vos coups de cœur en favoris : vous les retrouvez sur le téléphone comme sur le site.",
  },
];

/** The last page, which offers to create an account or sign in. */
export const ACCOUNT_PAGE: OnboardingPageContent = {
  icon: ICONS.account,
  title: "Créez votre compte",
  text: "Gratuit, en une minute. Vos favoris et vos préférences vous suivent partout.",
};

/**
 * Both follow the list's length: three presentation pages give a count of 4 and an account index
 * of 3, the last page. A page added to the list moves both, provided the account page stays single
 * and last.
 */
export const PAGE_COUNT = PRESENTATION_PAGES.length + 1;
export const ACCOUNT_PAGE_INDEX = PRESENTATION_PAGES.length;
