// React's streaming renderer sends a large part of a page (expo-router wraps every route in a
// Suspense boundary, and a boundary over 25 KB is "outlined") as hidden segments at the end of
// the body, which an inline script of React's moves into place, throttled to a reveal every
// 300 ms. The web server waits for the whole page before sending it anyway, so it moves the
// segments into place itself: the page is whole as HTML, shows without any script (a browser
// with scripts off, a reader of the raw page), and is painted as soon as it is read.
//
// Anything else React's scripts would have to do (a segment of a boundary still pending, a
// boundary that failed and falls back to the browser) leaves the page exactly as it was.

const SEGMENT_START = '<div hidden id="S:';
const DIVS = /<div[\s>]|<\/div>/g;
const MARKERS = /<!--(\/?)\$[?!~]?-->/g;
const SCRIPT = /<script( id="_R_")?>([\s\S]*?)<\/script>/g;
/** React's reveal runtime and its calls: nothing else is in such a script. */
const REVEAL_SCRIPT = /^(\$RB=\[\];[\s\S]*)?(\$RC\("B:[0-9a-z]+","S:[0-9a-z]+"\);?)+$/;
/** Where React notes when the page's first frame was drawn, for its reveals' pace. */
const FRAME_SCRIPT = "requestAnimationFrame(function(){$RT=performance.now()});";

/** Where the element opened at `from` (just past its start tag) is closed: the index past it. */
function endOfDiv(html, from) {
  DIVS.lastIndex = from;
  let depth = 1;
  for (let m = DIVS.exec(html); m; m = DIVS.exec(html)) {
    depth += m[0] === "</div>" ? -1 : 1;
    if (depth === 0) return { inner: m.index, end: DIVS.lastIndex };
  }
  return null;
}

/** The boundary's closing marker matching the one that ends at `from`: the index past it. */
function endOfBoundary(html, from) {
  MARKERS.lastIndex = from;
  let depth = 1;
  for (let m = MARKERS.exec(html); m; m = MARKERS.exec(html)) {
    depth += m[1] === "/" ? -1 : 1;
    if (depth === 0) return MARKERS.lastIndex;
  }
  return -1;
}

/** The page with its completed boundaries in place, or null when that cannot be done safely. */
function inline(html) {
  // the hidden segments, taken out of the page
  const segments = new Map();
  let rest = "";
  let at = 0;
  for (let start = html.indexOf(SEGMENT_START); start >= 0; ) {
    const idEnd = html.indexOf('">', start);
    if (idEnd < 0) return null;
    const id = html.slice(start + SEGMENT_START.length, idEnd);
    const close = endOfDiv(html, idEnd + 2);
    if (!close || !/^[0-9a-z]+$/.test(id) || segments.has(id)) return null;
    segments.set(id, html.slice(idEnd + 2, close.inner));
    rest += html.slice(at, start);
    at = close.end;
    start = html.indexOf(SEGMENT_START, at);
  }
  rest += html.slice(at);

  // React's reveal scripts go with them; any other script stays
  let revealed = 0;
  // (a render-blocking link may wait for the frame script's element: it then stays)
  const frameAwaited = rest.includes('href="#_R_"');
  rest = rest.replace(SCRIPT, (whole, id, text) => {
    if (id) return text === FRAME_SCRIPT && !frameAwaited ? "" : whole;
    if (!REVEAL_SCRIPT.test(text)) return whole;
    revealed += 1;
    return "";
  });
  if (revealed === 0) return null;

  // each placeholder (marker, empty template, fallback) becomes its segment, nested ones too
  const used = new Set();
  const expand = (text) => {
    let out = "";
    let from = 0;
    for (;;) {
      const open = text.indexOf('<!--$?--><template id="B:', from);
      if (open < 0) return out + text.slice(from);
      const idStart = open + '<!--$?--><template id="B:'.length;
      const idEnd = text.indexOf('"></template>', idStart);
      if (idEnd < 0) return null;
      const id = text.slice(idStart, idEnd);
      const content = segments.get(id);
      const end = endOfBoundary(text, open + "<!--$?-->".length);
      if (content === undefined || used.has(id) || end < 0) return null;
      used.add(id);
      const inner = expand(content);
      if (inner === null) return null;
      out += text.slice(from, open) + "<!--$-->" + inner + "<!--/$-->";
      from = end;
    }
  };
  const page = expand(rest);
  return page !== null && used.size === segments.size ? page : null;
}

/** A page React streamed, with what its scripts would have moved into place already there. */
export function inlineBoundaries(html) {
  if (!html.includes(SEGMENT_START)) return html;
  // a segment of a boundary still pending, or a boundary rendered again in the browser
  if (/\$R[SX]\(/.test(html)) return html;
  return inline(html) ?? html;
}
