/** Phones draw every screen themselves: there is no server page to take over. */
export function PageTakeover(): null {
  return null;
}
