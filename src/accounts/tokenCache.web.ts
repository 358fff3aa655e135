import type { TokenCache } from "./tokenCache";

// No secure store on the web: the kit keeps its own session (an HttpOnly cookie).
export type { TokenCache };
export const tokenCache: TokenCache | undefined = undefined;
