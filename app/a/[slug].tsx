import { Placeholder } from "@/shell/Placeholder";
import { RouteError } from "@/shell/RouteError";

export const ErrorBoundary = RouteError;

export default function ActivityScreen() {
  return <Placeholder title="Fiche" />;
}
