// The web app's own files, drawn by scripts/build-app-images.mjs from assets/brand/mark.svg
// into public/ (served at the site's root): the browser tab's icon, the icon a phone puts on
// its home screen, and the manifest that makes the site an app a phone can install.

export const FAVICON = { path: "/favicon.ico", sizes: [16, 32, 48] } as const;

/** iOS's home-screen icon (opaque, the corners rounded by the system). */
export const APPLE_TOUCH_ICON = { path: "/apple-touch-icon.png", size: 180 } as const;

export const MANIFEST_PATH = "/manifest.webmanifest";

/** The manifest's icons: `maskable` ones keep the mark inside the circle any launcher keeps. */
export const MANIFEST_ICONS = [
  { path: "/icone-192.png", size: 192, purpose: "any" },
  { path: "/icone-512.png", size: 512, purpose: "any" },
  { path: "/icone-masquable-512.png", size: 512, purpose: "maskable" },
] as const;
