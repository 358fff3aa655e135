// The key under which the browser's store keeps whether someone was signed in when the
// identity kit last said ("1", or nothing): the app writes it (sessionHint.web.ts), and the
// page's inline script reads it before the app is there.
export const SIGNED_IN_KEY = "tamvo_signed_in";
