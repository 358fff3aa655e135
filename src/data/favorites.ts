// Favourites live on the backend, per account. Every key carries the user id, so two accounts
// on one phone never see each other's cached favourites.
import {
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type MutationFunctionContext,
  type QueryClient,
} from "@tanstack/react-query";
import { useState } from "react";

import { useSession } from "@/accounts";
import { toActivity } from "@/catalogue/activity";
import { percentEncode } from "@/catalogue/encoding";
import { asObject, list } from "@/catalogue/json";
import { ApiError } from "@/catalogue/request";

import { authed, useAuthed, type AuthedRequest } from "./authed";
import { sessionLinkOf, useLinkedSession } from "./sessionLink";

export const favoriteKeys = {
  /** Every user's favourites: removed at sign-out. */
  all: ["favorites"] as const,
  /** One user's favourites: invalidated after each toggle. */
  user: (userId: string | null) => ["favorites", userId] as const,
  list: (userId: string | null) => ["favorites", userId, "list"] as const,
  ids: (userId: string | null) => ["favorites", userId, "ids"] as const,
};

export const FAVORITES_PATH = "/api/v1/me/favorites?size=100";
export const FAVORITE_IDS_PATH = "/api/v1/me/favorites/ids";

export function favoritePath(slug: string): string {
  return `/api/v1/me/favorites/${percentEncode(slug)}`;
}

/** Who the favourites belong to: they are read only while someone is signed in. */
type Owner = { isSignedIn: boolean; userId: string | null };

export const favoritesQuery = ({ isSignedIn, userId }: Owner, authedRequest: AuthedRequest) =>
  queryOptions({
    queryKey: favoriteKeys.list(userId),
    queryFn: async ({ signal }) =>
      list(asObject(await authedRequest(FAVORITES_PATH, { signal })).content).map(toActivity),
    enabled: isSignedIn && userId !== null,
  });

export const favoriteSlugsQuery = ({ isSignedIn, userId }: Owner, authedRequest: AuthedRequest) =>
  queryOptions({
    queryKey: favoriteKeys.ids(userId),
    // a list, not a set: the entry is kept on the device as JSON
    queryFn: async ({ signal, client }): Promise<string[]> =>
      withWaitingToggles(
        client,
        userId,
        list(await authedRequest(FAVORITE_IDS_PATH, { signal })).filter(
          (slug): slug is string => typeof slug === "string",
        ),
      ),
    enabled: isSignedIn && userId !== null,
  });

/** The signed-in user's favourite activities (the first 100); disabled while signed out. */
export function useFavorites() {
  return useQuery(favoritesQuery(useSession(), useAuthed()));
}

/** The slugs of all the signed-in user's favourites, for the hearts; disabled while signed out. */
export function useFavoriteSlugs() {
  return useQuery({ ...favoriteSlugsQuery(useSession(), useAuthed()), select: slugSet });
}

function slugSet(slugs: string[]): Set<string> {
  return new Set(slugs);
}

export type FavoriteToggle = {
  slug: string;
  /** The wanted state: true adds the favourite, false removes it. */
  favorite: boolean;
};

type ToggleContext = { userId: string | null; previous: string[] | undefined };

/** Toggles carry the id of the user who made them (kept with them on the device). */
type ToggleMeta = { userId: string | null };

export const TOGGLE_KEY = ["favorite-toggle"] as const;

/** Toggles are sent one after the other, in the order they were made. */
const TOGGLES_IN_ORDER = { id: "favorite-toggles" };

/** The user a toggle was made for, from its meta. */
export function toggleOwner(meta: Record<string, unknown> | undefined): string | null {
  return typeof meta?.userId === "string" ? meta.userId : null;
}

/**
 * The backend's favourite slugs of a user with that user's toggles not answered yet applied,
 * in the order they were made: the reads do not wait for the toggles (one kept offline may
 * wait long for the identity session), and the hearts keep what the user chose meanwhile.
 */
function withWaitingToggles(client: QueryClient, userId: string | null, slugs: string[]) {
  const waiting = client
    .getMutationCache()
    .findAll({ mutationKey: TOGGLE_KEY, status: "pending" })
    .filter((toggle) => toggleOwner(toggle.meta) === userId)
    .sort((a, b) => a.mutationId - b.mutationId);
  let chosen = slugs;
  for (const toggle of waiting) {
    const { slug, favorite } = toggle.state.variables as FavoriteToggle;
    const others = chosen.filter((other) => other !== slug);
    chosen = favorite ? [...others, slug] : others;
  }
  return chosen;
}

/**
 * What a favourite toggle does, set once on the cache under TOGGLE_KEY: a toggle kept on the
 * device while offline is run again at the next start from these alone.
 *
 * Toggles are sent one after the other, in the order they were made, so that the last one
 * decides the state the account ends in. Offline, they wait (paused) and go out once the
 * network is back. A toggle is sent only for the user who made it, with that user's token:
 * once the identity service has said who is signed in, a toggle of someone else fails with
 * 401 "Session absente" without a request.
 */
export function installFavoriteToggles(client: QueryClient): void {
  if (client.getMutationDefaults(TOGGLE_KEY).mutationFn) return;
  const link = sessionLinkOf(client);
  client.setMutationDefaults(TOGGLE_KEY, {
    scope: TOGGLES_IN_ORDER,
    mutationFn: async ({ slug, favorite }: FavoriteToggle, { meta }: MutationFunctionContext) => {
      const session = await link.whenLoaded();
      if (!session.isSignedIn || session.userId !== toggleOwner(meta)) {
        throw new ApiError(401, "Session absente");
      }
      return authed(session.getToken, favoritePath(slug), {
        method: favorite ? "PUT" : "DELETE",
      });
    },
    onMutate: async (
      { slug, favorite }: FavoriteToggle,
      { meta }: MutationFunctionContext,
    ): Promise<ToggleContext> => {
      const userId = toggleOwner(meta);
      const key = favoriteKeys.ids(userId);
      await client.cancelQueries({ queryKey: key, exact: true });
      const previous = client.getQueryData<string[]>(key);
      const others = (previous ?? []).filter((favorite) => favorite !== slug);
      client.setQueryData(key, favorite ? [...others, slug] : others);
      return { userId, previous };
    },
    onError: (_error: Error, _toggle: FavoriteToggle, context: ToggleContext | undefined) => {
      if (!context) return;
      const key = favoriteKeys.ids(context.userId);
      if (context.previous) client.setQueryData(key, context.previous);
      // Nothing was loaded before the toggle: back to no set until the refetch brings one.
      else client.getQueryCache().find({ queryKey: key, exact: true })?.reset();
    },
    onSettled: (
      _data: unknown,
      _error: Error | null,
      _toggle: FavoriteToggle,
      context: ToggleContext | undefined,
      { meta }: MutationFunctionContext,
    ) => {
      // not awaited: the toggle is over once the backend has answered
      void client.invalidateQueries({
        queryKey: favoriteKeys.user(context?.userId ?? toggleOwner(meta)),
      });
    },
  });
}

/**
 * Adds or removes one favourite. The hearts change at once; a failure puts the slug set back as
 * it was; either way both favourites entries of the user are fetched again afterwards.
 */
export function useToggleFavorite() {
  const client = useQueryClient();
  const session = useSession();
  // the first heart drawn sets them when the app has not (a screen drawn on its own)
  useState(() => installFavoriteToggles(client));
  useLinkedSession(client, session);
  const meta: ToggleMeta = { userId: session.userId };
  return useMutation<unknown, Error, FavoriteToggle, ToggleContext>({
    mutationKey: TOGGLE_KEY,
    meta,
  });
}
