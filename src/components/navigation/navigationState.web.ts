// The navigation container's state, in place of expo-router's own hook of the same name
// (metro.config.js resolves `useSyncState` of its navigation core to this file, on the web).
//
// Upstream reads the store with useSyncExternalStore, whose updates React always makes at
// once, synchronously. When the app hydrates the page the server drew, each nested navigator
// writes its first state back to the container right after the first commit: made at once,
// that update forces React to hydrate every screen still waiting (each route is a Suspense
// boundary) in one long task, and to draw again the parts it cannot hydrate at that moment,
// losing the server's elements. Here the store's changes re-render the container as a state
// update would: in a transition while the page is hydrating (React goes on hydrating in
// slices), with the priority of whatever caused them afterwards (a tap's at once). The store,
// its batching and its API are upstream's.
import { startTransition, useDebugValue, useEffect, useReducer, useRef, useState } from "react";

import { deepFreeze } from "expo-router/build/react-navigation/core/deepFreeze";
import useLatestCallback from "expo-router/build/utils/useLatestCallback";

import { isDrawingServerPage } from "@/shell/hydration";

type Listener = () => void;

export function createStore<T>(getInitialState: () => T) {
  const listeners: Listener[] = [];
  let initialized = false;
  let state: T;
  const getState = (): T => {
    if (initialized) return state;
    initialized = true;
    state = deepFreeze(getInitialState());
    return state;
  };
  let isBatching = false;
  let didUpdate = false;
  const setState = (newState: T) => {
    // a state set before the first read is not replaced by the initial one
    initialized = true;
    state = deepFreeze(newState);
    didUpdate = true;
    if (!isBatching) listeners.forEach((listener) => listener());
  };
  const subscribe = (callback: Listener) => {
    listeners.push(callback);
    return () => {
      const index = listeners.indexOf(callback);
      if (index > -1) listeners.splice(index, 1);
    };
  };
  const batchUpdates = (callback: () => void) => {
    isBatching = true;
    callback();
    isBatching = false;
    if (didUpdate) {
      didUpdate = false;
      listeners.forEach((listener) => listener());
    }
  };
  return { getState, setState, batchUpdates, subscribe };
}

export function useSyncState<T>(getInitialState: () => T) {
  const [store] = useState(() => createStore(getInitialState));
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const state = store.getState();
  useDebugValue(state);
  useEffect(() => {
    const onChange = () => {
      if (isDrawingServerPage()) startTransition(changed);
      else changed();
    };
    const unsubscribe = store.subscribe(onChange);
    // a change between this render and the subscription
    if (store.getState() !== state) onChange();
    return unsubscribe;
  }, [store, state]);

  const pendingUpdates = useRef<(() => void)[]>([]);
  const scheduleUpdate = useLatestCallback((callback: () => void) => {
    pendingUpdates.current.push(callback);
  });
  const flushUpdates = useLatestCallback(() => {
    const pending = pendingUpdates.current;
    pendingUpdates.current = [];
    if (pending.length !== 0) {
      store.batchUpdates(() => {
        for (const update of pending) update();
      });
    }
  });
  return {
    state,
    getState: store.getState,
    setState: store.setState,
    scheduleUpdate,
    flushUpdates,
  };
}
