import { useEffect, useRef } from "react";

// In a browser the viewer also closes with the back button and with Escape, leaving the page
// in place. Opening the viewer adds a history entry at the same address, carrying the
// router's own entry id (so the router finds the same page when it comes back to it) and a
// mark of ours. Going back from it closes the viewer; closing it another way ("Fermer",
// Escape) takes the entry away again, so that the next back leaves the page as usual.

const MARK = "tamvoViewer";

type HistoryState = Record<string, unknown> | null;

export function useBrowserClose(visible: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!visible) return;
    const state = window.history.state as HistoryState;
    window.history.pushState({ ...(state ?? {}), [MARK]: true }, "", window.location.href);
    let wentBack = false;
    const onPopState = () => {
      wentBack = true;
      window.removeEventListener("popstate", onPopState);
      close.current();
    };
    // the modal's own Escape handling waits for its fade-in to end: this one does not
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") close.current();
    };
    window.addEventListener("popstate", onPopState);
    window.addEventListener("keydown", onKeyDown);
    return () => {
      window.removeEventListener("popstate", onPopState);
      window.removeEventListener("keydown", onKeyDown);
      const now = window.history.state as HistoryState;
      if (!wentBack && now?.[MARK]) window.history.back();
    };
  }, [visible]);
}
