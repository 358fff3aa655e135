/** The phones draw every screen themselves: there is no page to keep. */
export function KeptPages(): null {
  return null;
}
