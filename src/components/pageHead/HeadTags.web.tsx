import { useLayoutEffect } from "react";

import { isHydrated } from "@/components/serverPage/earlyEvents";

import { SITE_NAME, type PageHeadTags } from "./heads";
import { jsonForScript } from "./jsonForScript";

// The head elements of a page. React puts the title, the meta and link elements in the
// document's head wherever they are drawn, on the server as in the browser; the schema.org
// record stays where it is drawn, a data block in the page (it is not run, so it needs no
// hash of the page's content security policy).
//
// Each element says who drew it. When the app hydrates a page the server drew, React takes
// for its own each of the server's elements that it draws the same (and removes it itself
// when its page goes); an element of the server's that React did not take (the page changed
// meanwhile) is removed once the app's are in place, so that no stale title, description or
// address outlives its page.

const DRAWN_BY = typeof window === "undefined" ? "server" : "app";
const ATTRIBUTE = "data-page-head";

let serverElementsLeft = typeof document !== "undefined";

function useServerElementsRemoved() {
  useLayoutEffect(() => {
    if (!serverElementsLeft) return;
    serverElementsLeft = false;
    for (const element of document.head.querySelectorAll(`[${ATTRIBUTE}="server"]`)) {
      if (!isHydrated(element)) element.remove();
    }
  }, []);
}

export function HeadTags({ tags }: { tags: PageHeadTags }) {
  useServerElementsRemoved();
  const mark = { [ATTRIBUTE]: DRAWN_BY };
  const { image, location } = tags;
  const og = (property: string, content: string | number | undefined) =>
    content === undefined || content === "" ? null : (
      <meta key={property} property={property} content={String(content)} {...mark} />
    );
  return (
    <>
      <title {...mark}>{tags.title}</title>
      {tags.description ? <meta name="description" content={tags.description} {...mark} /> : null}
      {tags.indexed ? null : <meta name="robots" content="noindex" {...mark} />}
      {tags.canonical ? <link rel="canonical" href={tags.canonical} {...mark} /> : null}
      {tags.kind ? (
        <>
          {og("og:site_name", SITE_NAME)}
          {og("og:locale", "fr_FR")}
          {og("og:type", tags.kind)}
          {og("og:title", tags.shareTitle ?? tags.title)}
          {og("og:description", tags.description)}
          {og("og:url", tags.canonical)}
          {og("og:image", image?.url)}
          {og("og:image:width", image?.width)}
          {og("og:image:height", image?.height)}
          {og("og:image:alt", image?.alt)}
          {og("place:location:latitude", location?.latitude)}
          {og("place:location:longitude", location?.longitude)}
          <meta name="twitter:card" content="summary_large_image" {...mark} />
        </>
      ) : null}
      {tags.structuredData ? (
        <script
          type="application/ld+json"
          {...mark}
          dangerouslySetInnerHTML={{ __html: jsonForScript(tags.structuredData) }}
        />
      ) : null}
    </>
  );
}
