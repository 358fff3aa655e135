// Favourites live on the backend, per account. Every key carries the user id, so two accounts
// on one phone never see each other's cached favourites.
import { queryOptions, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { useSession } from "@/accounts";
import { toActivity } from "@/catalogue/activity";
import { percentEncode } from "@/catalogue/encoding";
import { asObject, list } from "@/catalogue/json";

import { useAuthed, type AuthedRequest } from "./authed";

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
    queryFn: async ({ signal }) =>
      new Set(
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
  return useQuery(favoriteSlugsQuery(useSession(), useAuthed()));
}

export type FavoriteToggle = {
  slug: string;
  /** The wanted state: true adds the favourite, false removes it. */
  favorite: boolean;
};

type ToggleContext = { userId: string | null; previous: Set<string> | undefined };

/**
 * Adds or removes one favourite. The hearts change at once; a failure puts the slug set back as
 * it was; either way both favourites entries of the user are fetched again afterwards.
 */
export function useToggleFavorite() {
  const queryClient = useQueryClient();
  const { userId } = useSession();
  const authedRequest = useAuthed();
  return useMutation<unknown, Error, FavoriteToggle, ToggleContext>({
    mutationFn: ({ slug, favorite }) =>
      authedRequest(favoritePath(slug), { method: favorite ? "PUT" : "DELETE" }),
    onMutate: async ({ slug, favorite }) => {
      const key = favoriteKeys.ids(userId);
      await queryClient.cancelQueries({ queryKey: key, exact: true });
      const previous = queryClient.getQueryData<Set<string>>(key);
      const next = new Set(previous);
      if (favorite) next.add(slug);
      else next.delete(slug);
      queryClient.setQueryData(key, next);
      return { userId, previous };
    },
    onError: (_error, _toggle, context) => {
      if (!context) return;
      const key = favoriteKeys.ids(context.userId);
      if (context.previous) queryClient.setQueryData(key, context.previous);
      // Nothing was loaded before the toggle: back to no set until the refetch brings one.
      else queryClient.getQueryCache().find({ queryKey: key, exact: true })?.reset();
    },
    onSettled: (_data, _error, _toggle, context) => {
      // not awaited: the toggle is over once the backend has answered
      void queryClient.invalidateQueries({
        queryKey: favoriteKeys.user(context?.userId ?? userId),
      });
    },
  });
}
