import type { AccessibilityRole } from "react-native";

/** A tappable photo: announced as an image button by the phones' screen readers. */
export const IMAGE_BUTTON_ROLE: AccessibilityRole = "imagebutton";
