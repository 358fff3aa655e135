import type { CSSProperties } from "react";

import { FIRST_SCREEN_PHOTO } from "@/components/serverPage/pageScripts";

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

// a photo of the first screen: the browser reports its paint, which the page's scripts wait
// for (pageScripts); React's types know no such attribute
const FIRST_SCREEN = { elementtiming: FIRST_SCREEN_PHOTO } as object;

export function Photo({ uri, priority = "normal" }: PhotoProps) {
  const high = priority === "high";
  return (
    <img
      {...(high ? FIRST_SCREEN : null)}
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
