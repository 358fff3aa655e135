import * as accounts from "@/accounts";
import { ACCOUNTS_WITHOUT_KIT } from "./identityFakes";

// A test that mocks "@/accounts" with the fakes must not lose anything a screen imports
// besides the hooks and the provider.
jest.mock("@clerk/expo", () => ({}));

it("offers every export of the adapter that does not need the kit", () => {
  const hooksAndProvider = [
    "SessionProvider",
    "useSession",
    "useSignInAttempt",
    "useSignUpAttempt",
    "useSingleSignOn",
    "useSignUpSettings",
  ];
  const pure = Object.keys(accounts).filter((name) => !hooksAndProvider.includes(name));
  expect(Object.keys(ACCOUNTS_WITHOUT_KIT).sort()).toEqual(pure.sort());
});
