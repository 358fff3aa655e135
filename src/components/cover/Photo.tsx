import { Image } from "expo-image";
import { StyleSheet } from "react-native";

export type PhotoProps = {
  uri: string;
  /** "high" for a photo the screen is judged by on arrival (the first one in view). */
  priority?: "high" | "normal";
};

/** A photo filling its box (cover fit), decorative: what is around it names the place. */
export function Photo({ uri, priority = "normal" }: PhotoProps) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      transition={200}
      accessible={false}
      alt=""
      priority={priority}
    />
  );
}
