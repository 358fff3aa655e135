/*
 * Runs the search described by the address and lists its results page by page. The route
 * parameters are the single source of the search: the bar, chips, filter sheet and suggestion all
 * write through update, the parameters come back as a new state, and that state gives the filters
 * that key the cached query. On the web, the loader reads the same search before the page is
 * drawn. Only the sheet's visibility and the last reported event live in the component.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import type { LoaderFunction } from "expo-router/server";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from "react";
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  View,
  type ListRenderItem,
} from "react-native";

import type { Activity } from "@/catalogue/activity";
import { trackEvent } from "@/catalogue/api";
import { ActivityCard } from "@/components/cards/ActivityCard";
import { OfflineBanner } from "@/components/offline/OfflineBanner";
import { PageHead } from "@/components/pageHead/PageHead";
import { SearchBar } from "@/components/search/SearchBar";
import { FilterChipsRow } from "@/components/searchScreen/FilterChipsRow";
import { FilterSheet } from "@/components/searchScreen/FilterSheet";
import {
  FailurePanel,
  NoResultPanel,
  ResultSkeletons,
} from "@/components/searchScreen/ResultPanels";
import { CountLine, PositionNotice, SuggestionLine } from "@/components/searchScreen/ResultLines";
import { filterInputs, filtersAtAddress, useSearchFilters } from "@/components/searchRoute/filters";
import { paramsAfter, searchHref } from "@/components/searchRoute/link";
import { countLine, mainButtonLabel, positionNotice } from "@/components/searchRoute/labels";
import { readSearchParams, type ParamUpdate } from "@/components/searchRoute/params";
import { searchEvent, type ReportedPair } from "@/components/searchRoute/searchEvent";
import {
  deriveSearchState,
  emptyArea,
  offersFilterRemoval,
  originOf,
  totalOf,
  waitingForPosition,
} from "@/components/searchRoute/state";
import { REMOVE_FILTERS, submitText, takeSuggestion } from "@/components/searchRoute/updates";
import { pageData, type PageData } from "@/components/serverPage/pageData";
import { ServerPage } from "@/components/serverPage/ServerPage";
import {
  searchKeys,
  useCategories,
  useSearch,
  useSpellingSuggestion,
} from "@/data/catalogueQueries";
import { useReadAgain } from "@/data/offline/readAgain";
import { waitsForNetwork } from "@/data/offline/useOnline";
import { searchCache } from "@/data/pageCache";
import { useUserPosition } from "@/data/position";
import { RouteError } from "@/components/navigation/RouteError";
import { spacing } from "@/shell/theme";
import { themedStyles, useColors } from "@/shell/look";

export const ErrorBoundary = RouteError;

const slugOf = (activity: Activity) => activity.slug;
function RowGap() {
  const styles = useStyles();
  return <View style={styles.rowGap} />;
}

/** The search as the route parameters hold it. */
function useSearchState() {
  // Nothing is stored: the state is derived from the parameters at each render, so a change to the
  // search has to go through the address.
  return deriveSearchState(readSearchParams(useLocalSearchParams()));
}

/** On the web server: the first page of the address's search, and the categories. */
export const loader: LoaderFunction<PageData> = async (request) => {
  // Without a request the parameters are empty, which gives the search of a bare address. Since
  // filters key the cache, those built here have to equal the ones the screen builds for the same
  // address.
  const query = request ? new URL(request.url).searchParams : new URLSearchParams();
  return pageData(await searchCache(filtersAtAddress(query)));
};

export default function SearchRoute() {
  return (
    <ServerPage route="(tabs)/recherche">
      <SearchScreen />
    </ServerPage>
  );
}

function SearchScreen() {
  const styles = useStyles();
  const colors = useColors();
  const router = useRouter();
  const state = useSearchState();
  const [sheetOpen, setSheetOpen] = useState(false);

  const position = useUserPosition(state.nearMode);
  // True while a search near the visitor still lacks the position; it holds the query back and
  // picks the empty area further down.
  const waiting = waitingForPosition(state, position);

  // the filters are the key of the cached search: one object for as long as its content holds
  const filters = useSearchFilters(filterInputs(state, originOf(position)));
  // Both coordinates are compared with undefined, not tested for truth, because 0 is a valid
  // latitude or longitude. The memo keeps one origin object while the numbers hold, which keeps
  // renderCard unchanged too.
  const { lat, lng } = filters;
  const origin = useMemo(
    () => (lat !== undefined && lng !== undefined ? { lat, lng } : null),
    [lat, lng],
  );

  const search = useSearch(filters, !waiting);
  const categories = useCategories().data;
  const total = totalOf(search.data?.pages);
  const succeeded = search.isSuccess;
  // isSuccess stays true during a refetch, when the total may be about to change, so fetching has
  // to be over as well.
  const settled = succeeded && !search.isFetching;
  const text = state.q;

  // The spelling is looked up only once a finished search has found nothing; a total of 0 during a
  // refetch does not count.
  const suggestion = useSpellingSuggestion(text, filters.city, settled && total === 0).data;
  // A missing or blank suggestion becomes null, and the header then draws no suggestion line.
  const suggested = typeof suggestion === "string" && suggestion.trim() !== "" ? suggestion : null;

  // one SEARCH event per new (filters, total) pair, once its results have arrived
  const reported = useRef<ReportedPair | null>(null);
  // Loading a further page makes settled go false and then true again, which reruns this effect;
  // the comparison with the last pair keeps the same search from being reported twice. A ref holds
  // the pair because storing it needs no new render.
  useEffect(() => {
    const next = searchEvent(reported.current, { q: text, filters, total, settled });
    if (next === null) return;
    reported.current = next.pair;
    trackEvent(next.event);
  }, [text, filters, total, settled]);

  // setParams merges into the current parameters, so a change names only the ones it alters.
  const update = useCallback((change: ParamUpdate) => router.setParams(change), [router]);

  // Joins the loaded pages in order: pages of 20 and 5 results give 25 rows. The fallback sits
  // inside the memo, so the empty array also stays the same object between renders.
  const rows = useMemo(
    () => search.data?.pages.flatMap((page) => page.content) ?? [],
    [search.data],
  );

  const renderCard = useCallback<ListRenderItem<Activity>>(
    ({ item, index }) => (
      <ActivityCard
        activity={item}
        origin={origin}
        // the first result's photo is what the screen is judged by on arrival
        photoPriority={index === 0 ? "high" : "normal"}
      />
    ),
    [origin],
  );

  // By default fetchNextPage cancels a fetch already under way and starts again; cancelRefetch
  // false lets the running one finish.
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = search;
  const loadMore = useCallback(() => {
    // a second call before the list has redrawn must not ask for the page again
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  const rerun = useReadAgain(searchKeys.filters(filters));

  const notice = positionNotice(state, position);

  // An element, not a component defined here: a new component type at each render would remount
  // the search bar and lose what is being typed. The bar's key is the address's text, so taking a
  // suggestion remounts it with the new words, while typing alone does not.
  const header = (
    <View style={styles.header}>
      <SearchBar
        key={text}
        initialValue={text}
        autoFocus={state.focus}
        keep={state.params}
        onSubmit={(submitted) => update(submitText(submitted))}
      />
      <FilterChipsRow
        state={state}
        categories={categories}
        onOpenFilters={() => setSheetOpen(true)}
        onUpdate={update}
      />
      {notice ? <PositionNotice text={notice} /> : null}
      {succeeded ? <CountLine text={countLine(total, state)} /> : null}
      {suggested ? (
        <SuggestionLine
          suggestion={suggested}
          href={searchHref(paramsAfter(state.params, takeSuggestion(suggested)))}
          onTake={() => update(takeSuggestion(suggested))}
        />
      ) : null}
    </View>
  );

  // Stays null when there are rows, or when emptyArea names none of the three panels.
  let empty: ReactElement | null = null;
  if (rows.length === 0) {
    // A search waiting for the network counts as failed and not as pending, so the two flags never
    // ask for placeholders and an error together on that account.
    const area = emptyArea({
      waiting,
      positionStatus: position.status,
      // offline with nothing kept for this search: said at once, not left to placeholders
      pending: search.isPending && !waitsForNetwork(search),
      failed: search.isError || waitsForNetwork(search),
    });
    if (area === "skeletons") empty = <ResultSkeletons />;
    else if (area === "error") empty = <FailurePanel onRetry={rerun} />;
    else if (area === "no-result") {
      // Without a filter to remove the handler is undefined, so the panel has no removal to offer.
      empty = (
        <NoResultPanel
          onRemoveFilters={offersFilterRemoval(state) ? () => update(REMOVE_FILTERS) : undefined}
        />
      );
    }
  }

  // The pull indicator is kept for rereads of rows already shown: the next page has its spinner in
  // the footer, and an empty list has its panels. A threshold of 0.5 asks for the next page half a
  // visible length before the end, so 400 away in a list 800 high.
  return (
    <View style={styles.screen}>
      <PageHead page="search" state={state} />
      <FlatList
        data={rows}
        keyExtractor={slugOf}
        renderItem={renderCard}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponent={header}
        ListHeaderComponentStyle={styles.headerSpace}
        ListEmptyComponent={empty}
        ListFooterComponent={
          isFetchingNextPage ? (
            <ActivityIndicator color={colors.primary} style={styles.more} />
          ) : null
        }
        contentContainerStyle={styles.content}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={
          <RefreshControl
            refreshing={search.isRefetching && !isFetchingNextPage && rows.length > 0}
            onRefresh={rerun}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
      />
      <FilterSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        state={state}
        categories={categories}
        mainLabel={mainButtonLabel(succeeded, total)}
        onUpdate={update}
      />
      <OfflineBanner />
    </View>
  );
}

/**
 * Separators are drawn only between rows, so headerSpace sets the gap between the header and the
 * first result, equal to rowGap.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.lg, paddingBottom: spacing.xl },
  header: { gap: spacing.md },
  headerSpace: { marginBottom: spacing.lg },
  rowGap: { height: spacing.lg },
  more: { paddingVertical: spacing.lg },
}));
