import { Image } from "expo-image";
import { StyleSheet } from "react-native";

export type PhotoProps = {
  uri: string;
  /**
   * "high" for a photo the screen is judged by on arrival (the first one in view); "later"
   * for one the first screen does not show (a row's cards past the first ones): on the web
   * it is asked for only once it comes near the screen.
   */
  priority?: PhotoPriority;
};

export type PhotoPriority = "high" | "normal" | "later";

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
      // the list around it draws it only near the screen already
      priority={priority === "later" ? "low" : priority}
    />
  );
}
