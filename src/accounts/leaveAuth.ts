import type { Href } from "expo-router";

import { safeNext } from "./nextRoute";

/** The navigation operations that the ways out of the account screens use. */
export type AuthNavigation = {
  replace: (href: Href) => void;
  back: () => void;
  canGoBack: () => boolean;
};

/**
 * The way out of sign-in and sign-up: to `next` when it is a route of the app, else back to
 * the screen that opened them, else home.
 */
export function leaveAuth(navigation: AuthNavigation, next?: unknown): void {
  const target = safeNext(next);
  if (target !== null) navigation.replace(target as Href);
  else if (navigation.canGoBack()) navigation.back();
  else navigation.replace("/");
}

/** "/connexion" or "/inscription", carrying `next` only when it is a route of the app. */
export function authRoute(pathname: "/connexion" | "/inscription", next?: unknown): Href {
  const target = safeNext(next);
  return target === null ? pathname : { pathname, params: { next: target } };
}
