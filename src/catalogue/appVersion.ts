import Constants from "expo-constants";

/** The version text of the app's build configuration, or null when it has none. */
export const APP_VERSION: string | null = Constants.expoConfig?.version || null;
