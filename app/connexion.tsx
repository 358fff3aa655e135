import { Placeholder } from "@/shell/Placeholder";
import { RouteError } from "@/shell/RouteError";

export const ErrorBoundary = RouteError;

export default function SignInScreen() {
  return <Placeholder title="Se connecter" />;
}
