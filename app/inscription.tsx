import { Placeholder } from "@/shell/Placeholder";
import { RouteError } from "@/shell/RouteError";

export const ErrorBoundary = RouteError;

export default function SignUpScreen() {
  return <Placeholder title="Créer un compte" />;
}
