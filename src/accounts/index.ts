export { SessionProvider } from "./SessionProvider";
export { useSession, type Session, type SessionUser } from "./session";
