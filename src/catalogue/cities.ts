// The two cities of the catalogue, in the order the app offers them.
export const CITIES = ["Douala", "Yaoundé"] as const;

export type City = (typeof CITIES)[number];
