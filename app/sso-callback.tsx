import { Placeholder } from "@/shell/Placeholder";
import { RouteError } from "@/shell/RouteError";

export const ErrorBoundary = RouteError;

export default function SsoCallback() {
  return <Placeholder title="Connexion…" />;
}
