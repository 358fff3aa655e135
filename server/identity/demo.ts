// Accounts that exist from the start, and the identities offered by the fake Google page.
// Keep README.md in step with these.

export type DemoUser = {
  email: string;
  username: string | null;
  password: string | null;
  firstName: string | null;
  lastName: string | null;
  /** Every client counts as known for this account: no e-mail code at sign-in. */
  trustedEverywhere?: boolean;
};

/** An identity the fake Google page lets one pick. */
export type GoogleAccount = {
  /** Short name used in the page's links (`account=`). */
  key: string;
  email: string;
  firstName: string | null;
  lastName: string | null;
  /** A username the provider hands over; without one, a sign-up that needs it must ask. */
  username: string | null;
};

export const DEMO_USERS: DemoUser[] = [
  {
    email: "mireille@tamvo.test",
    username: "mireille_237",
    password: "Ndole-Douala-2024",
    firstName: "Mireille",
    lastName: "Ngo Bassa",
  },
  {
    email: "junior@tamvo.test",
    username: "junior_yde",
    password: "Mvog-Mbi-Yaounde",
    firstName: "Junior",
    lastName: "Atangana",
    trustedEverywhere: true,
  },
];

export const DEMO_GOOGLE_ACCOUNTS: GoogleAccount[] = [
  // Same address as a demo user: Google signs that user in.
  {
    key: "mireille",
    email: "mireille@tamvo.test",
    firstName: "Mireille",
    lastName: "Ngo Bassa",
    username: null,
  },
  // New people: the first comes with a username, the second without one.
  {
    key: "nadege",
    email: "nadege.fotso@gmail.test",
    firstName: "Nadège",
    lastName: "Fotso",
    username: "nadege_fotso",
  },
  {
    key: "boris",
    email: "boris.tchana@gmail.test",
    firstName: "Boris",
    lastName: "Tchana",
    username: null,
  },
];
