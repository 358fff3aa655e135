import { useEffect, useRef } from "react";

import { claimNextHistoryStep } from "@/components/navigation/historyGuard";

// In a browser the viewer also closes with the back button and with Escape, leaving the page
// in place. Opening the viewer adds a history entry at the same address (with the router's
// own entry id and a mark of ours), and claims the next history step: going back from it
// closes the viewer. Closing it another way ("Fermer", Escape) takes that entry away again,
// so that the next back leaves the page as usual. The router hears of neither step.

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
    let onTop = true;
    const release = claimNextHistoryStep(() => {
      onTop = false;
      close.current();
    });
    // the modal's own Escape handling waits for its fade-in to end: this one does not
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") close.current();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => {
      release();
      window.removeEventListener("keydown", onKeyDown);
      if (onTop && (window.history.state as HistoryState)?.[MARK]) {
        claimNextHistoryStep(() => undefined);
        window.history.back();
      }
    };
  }, [visible]);
}
