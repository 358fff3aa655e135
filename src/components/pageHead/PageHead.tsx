import type { HeadOf } from "./page";

// The phones have no document head: a page's title and previews matter on the web alone.

export type PageHeadProps = HeadOf;

export function PageHead(_props: PageHeadProps): null {
  return null;
}
