// The phones have no offline worker: the kit keeps its own session (see keptSession.web.ts).
export function forgetKeptSession(): void {}
