import { useEffect, useRef, useState, type CSSProperties } from "react";

import { LATER_SRC, whenNear } from "./laterPhotos";
import type { PhotoProps } from "./Photo";

export type { PhotoPriority, PhotoProps } from "./Photo";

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
  if (priority === "later") return <LaterPhoto uri={uri} />;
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

/** A photo asked for once it comes near the screen (see laterPhotos). */
function LaterPhoto({ uri }: { uri: string }) {
  const ref = useRef<HTMLImageElement>(null);
  // as the server drew it, so that the app's copy matches the page
  const [near, setNear] = useState(false);
  useEffect(() => {
    const img = ref.current;
    if (!img || near) return;
    // the page's own script may have given it its address before the app took over
    if (img.getAttribute("src")) {
      setNear(true);
      return;
    }
    return whenNear(img, () => setNear(true));
  }, [near]);
  const later = { [LATER_SRC]: uri };
  return (
    <>
      <img
        ref={ref}
        src={near ? uri : undefined}
        {...later}
        alt=""
        draggable={false}
        decoding="async"
        loading="lazy"
        style={FILL}
      />
      {/* a browser without scripts shows it as any other */}
      <noscript>
        <img src={uri} alt="" decoding="async" loading="lazy" style={FILL} />
      </noscript>
    </>
  );
}
