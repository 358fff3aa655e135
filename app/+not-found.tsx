/*
 * Answers addresses that match no route with the shared not-found page.
 */
import { NotFoundPage } from "@/components/notFound/NotFoundPage";

export default NotFoundPage;
