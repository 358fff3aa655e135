export { Icon, type IconProps } from "./icons/Icon";
export type { IconName } from "./icons/iconName";
export { colors, radius, shadow, spacing, type } from "./theme";
export { markOnboardingDone, useOnboardingDone } from "./onboarding";
