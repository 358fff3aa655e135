import type { Activity } from "@/catalogue/activity";
import type { SearchState } from "@/components/searchRoute/state";

/** The page a screen draws, as its head describes it. */
export type HeadOf =
  | { page: "home" }
  | { page: "search"; state: SearchState }
  /** `activity` null while it loads; `missing` once it is known to be unavailable. */
  | { page: "activity"; activity: Activity | null; missing: boolean }
  | { page: "not-found" };
