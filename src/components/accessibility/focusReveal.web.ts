/*
 * Scrolls a newly focused control into view with scrollIntoView, which leaves the margins below
 * only around controls whose style includes revealMargin.
 */
import type { NativeSyntheticEvent, TargetedEvent, ViewStyle } from "react-native";

export type FocusHandler = (event: NativeSyntheticEvent<TargetedEvent>) => void;

export const revealOnFocus: FocusHandler = (event) => {
  const element = event.currentTarget as unknown as HTMLElement | null;
  element?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
};

export const revealMargin = { scrollMarginLeft: 16, scrollMarginRight: 40 } as unknown as ViewStyle;
