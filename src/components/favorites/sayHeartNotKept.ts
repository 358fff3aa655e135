/*
 * Shows the shared message in the system's own alert dialog.
 */
import { Alert } from "react-native";

import { HEART_NOT_KEPT } from "./heartNotKept";

export function sayHeartNotKept(): void {
  Alert.alert(HEART_NOT_KEPT);
}
