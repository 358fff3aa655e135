import type { SessionUser } from "@/accounts";

/** The signed-in user's name as the profile shows it. */
export function profileName(user: SessionUser | null): string {
  if (user?.fullName) return user.fullName;
  if (user?.username) return user.username;
  return "Mon compte";
}

/** The first letter of each word of the name (a hyphen does not split), at most two, upper case. */
export function initials(name: string): string {
  const firsts = name
    .split(/\s+/)
    .filter((word) => word !== "")
    .map((word) => Array.from(word)[0]);
  // whole characters: a letter outside the basic plane is two code units
  return firsts.slice(0, 2).join("").toUpperCase();
}
