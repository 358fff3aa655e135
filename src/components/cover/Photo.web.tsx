import type { CSSProperties } from "react";

import type { PhotoProps } from "./Photo";

export type { PhotoProps } from "./Photo";

// On the web a page is first drawn by the server: the photo is a plain <img> in that HTML, so
// the browser asks for it while reading the page instead of once the app has started (the
// image component of the phones only draws its <img> after mounting, and lazily).
const FILL: CSSProperties = {
  position: "absolute",
  top: 0,
  left: 0,
  width: "100%",
  height: "100%",
  objectFit: "cover",
};

export function Photo({ uri, priority = "normal" }: PhotoProps) {
  const high = priority === "high";
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      fetchPriority={high ? "high" : "auto"}
      loading={high ? "eager" : "lazy"}
      style={FILL}
    />
  );
}
