// Whether the browser is online, told to the query cache: offline, queries and favourite
// toggles wait (paused) and go out once the network is back. A page opened offline (from the
// offline worker's copy) starts offline: the browser's own flag is read at once.
import { onlineManager } from "@tanstack/react-query";

let watching = false;

/** Hands the browser's online state to the query cache (once; later calls change nothing). */
export function watchNetwork(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  onlineManager.setEventListener((setOnline) => {
    const online = () => setOnline(true);
    const offline = () => setOnline(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    setOnline(navigator.onLine !== false);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  });
}
