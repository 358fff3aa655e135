import { AppState } from "react-native";

/** Calls `save` each time the app leaves the screen (another app, the home screen, locked). */
export function whenLeaving(save: () => void): () => void {
  const subscription = AppState.addEventListener("change", (state) => {
    if (state !== "active") save();
  });
  return () => subscription.remove();
}
