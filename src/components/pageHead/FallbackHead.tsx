// The phones have no document head: nothing to fall back on.
export function FallbackHead(): null {
  return null;
}
