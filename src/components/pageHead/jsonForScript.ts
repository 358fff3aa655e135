/**
 * JSON to stand as the text of a <script> element: every character that could end the
 * element or open a comment or markup ("<", ">", "&") is written as its \u escape, as are
 * the line and paragraph separators, so the text is read back by a JSON parser exactly as
 * given and never by the HTML parser as markup.
 */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}
