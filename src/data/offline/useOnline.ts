import { onlineManager } from "@tanstack/react-query";
import { useSyncExternalStore } from "react";

const subscribe = (listener: () => void) => onlineManager.subscribe(listener);
const isOnline = () => onlineManager.isOnline();
// the web server draws every page online
const drawnOnline = () => true;

/** Whether the query cache counts the app as online (see watchNetwork). */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, drawnOnline);
}

/** A query that has nothing to show and waits for the network before it can ask. */
export function waitsForNetwork(query: { isPending: boolean; fetchStatus: string }): boolean {
  return query.isPending && query.fetchStatus === "paused";
}
