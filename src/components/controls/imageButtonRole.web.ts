import type { AccessibilityRole } from "react-native";

// The web has no image-button role (react-native-web would drop it, leaving the photo neither
// focusable nor announced): it is a button there, named by its label.
export const IMAGE_BUTTON_ROLE: AccessibilityRole = "button";
