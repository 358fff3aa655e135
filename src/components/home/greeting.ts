// The home screen greets by the hour in Douala.

export type Greeting = { greeting: string; question: string };

const BANDS: { from: number; greeting: string; question: string }[] = [
  { from: 18, greeting: "Bonsoir", question: "Où manger ce soir ?" },
  { from: 15, greeting: "Bon après-midi", question: "Une pause quelque part ?" },
  { from: 11, greeting: "Bonjour", question: "Où manger ce midi ?" },
  { from: 5, greeting: "Bonjour", question: "Où prendre le petit-déj ?" },
  { from: 0, greeting: "Bonsoir", question: "Où sortir cette nuit ?" },
];

/** The greeting band of a Douala clock reading in minutes since midnight. */
export function greetingFor(minutes: number): Greeting {
  const hour = Math.floor(minutes / 60);
  const band = BANDS.find((b) => hour >= b.from) ?? BANDS[BANDS.length - 1];
  return { greeting: band.greeting, question: band.question };
}

/** "Bonjour Awa 👋", or "Bonjour 👋" without a first name. */
export function greetingLine(greeting: string, firstName: string | null | undefined): string {
  const name = firstName?.trim() ? ` ${firstName}` : "";
  return `${greeting}${name} 👋`;
}
