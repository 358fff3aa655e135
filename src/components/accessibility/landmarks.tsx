import type { ReactElement, ReactNode } from "react";

// The web's page structure around the navigators (landmarks.web.tsx): each screen in a `main`
// landmark, its header in a `banner`, the tab bar in a `nav`, and a back button called
// "Retour". Phones have no landmarks, and their back buttons are the system's own, read in
// the phone's language: the navigators keep their defaults here.

export type ScreenLayout = (props: {
  route: { name: string };
  children: ReactNode;
}) => ReactElement;

/** Wraps every screen of the root stack but the tab group. */
export const stackScreenLayout: ScreenLayout | undefined = undefined;

/** Options merged into the root stack's screen options. */
export const stackLandmarkOptions: object = {};

/** Wraps every tab's screen. */
export const tabScreenLayout: ScreenLayout | undefined = undefined;

/** Options merged into the tabs' screen options. */
export const tabLandmarkOptions: object = {};

/** Draws the tab bar; undefined keeps the navigator's own. */
export const tabBar = undefined;
