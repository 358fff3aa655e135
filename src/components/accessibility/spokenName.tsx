// The name a screen reader gives a card or tile whose drawing holds more text than its label
// (photo badges, ratings, taglines). Phones take the accessibility label. The web
// (spokenName.web.tsx) puts the same words in a visually hidden text inside the element
// instead, with the drawing hidden from screen readers: the name is the label all the same,
// and no text shown inside contradicts it (axe's label-in-name check for voice control).

/** Props of the labelled element. */
export function spokenName(label: string): { accessibilityLabel?: string } {
  return { accessibilityLabel: label };
}

/** First child of the labelled element; draws nothing on phones. */
export function SpokenName(_props: { label: string }) {
  return null;
}
