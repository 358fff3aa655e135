import type { StyleProp, ViewStyle } from "react-native";

import { Button } from "@/components/controls/Button";

import { useRetryWhenOnline } from "./useRetryWhenOnline";

export type RetryButtonProps = {
  onRetry: () => void;
  /** While the retry runs. */
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** "Réessayer"; offline, it says it will try again once online, and keeps the press. */
export function RetryButton({ onRetry, loading = false, style }: RetryButtonProps) {
  const { label, onPress } = useRetryWhenOnline(onRetry);
  return (
    <Button label={label} variant="outline" loading={loading} onPress={onPress} style={style} />
  );
}
