import { Placeholder } from "@/shell/Placeholder";
import { RouteError } from "@/shell/RouteError";

export const ErrorBoundary = RouteError;

export default function SearchScreen() {
  return <Placeholder title="Rechercher" />;
}
