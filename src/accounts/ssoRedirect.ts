import * as Linking from "expo-linking";

const SCHEME = "tamvo";
const PATH = "sso-callback";

function redirectUrl(): string {
  try {
    return Linking.createURL(PATH, { scheme: SCHEME });
  } catch {
    // No build configuration to read (tests): the address a build of the app gets.
    return `${SCHEME}://${PATH}`;
  }
}

/** Where the provider's page sends the user back: the app's "sso-callback" route. */
export const SSO_REDIRECT_URL: string = redirectUrl();
