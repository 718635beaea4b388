// A title's description arrives as the server's HTML fragment. It is read here as text only: tags are
// dropped (never rendered, so nothing in them is run or loaded) and the entities are decoded once.

const NAMED: Readonly<Record<string, string>> = {
  nbsp: '\u00a0',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  middot: '·',
  bull: '•',
  laquo: '«',
  raquo: '»',
  times: '×',
  copy: '©',
  reg: '®',
  trade: '™',
  yen: '¥',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
};

// Whatever a script or a style holds is code, not words of the description.
const HIDDEN_BLOCK = /<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const COMMENT = /<!--[\s\S]*?(?:-->|$)/g;
const LINE_BREAK = /<br\b[^>]*>|<\/(?:p|div)\s*>/gi;
// A "<" not followed by a letter, "/" or "!" is a plain character ("a < b"), not a tag.
const TAG = /<[/!]?[a-z][^>]*>/gi;
const ENTITY = /&(#[0-9]{1,8}|#x[0-9a-f]{1,7}|[a-z][a-z0-9]{1,7});/gi;

function codePointText(code: number): string {
  const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
  return valid ? String.fromCodePoint(code) : '\ufffd';
}

function decodeEntity(whole: string, body: string): string {
  if (body[0] === '#') {
    const hex = body[1] === 'x' || body[1] === 'X';
    return codePointText(Number.parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10));
  }
  return NAMED[body.toLowerCase()] ?? whole;
}

/**
 * The description as plain text: `<br>` and the ends of `<p>` and `<div>` become line breaks, other tags
 * go, entities are decoded, lines keep no trailing spaces, runs of blank lines become one, and the whole
 * is trimmed.
 */
export function markupToText(markup: string): string {
  const text = markup
    .replace(/\r\n?/g, '\n')
    .replace(HIDDEN_BLOCK, '')
    .replace(COMMENT, '')
    .replace(LINE_BREAK, '\n')
    .replace(TAG, '')
    // after the tags: a decoded "&lt;b&gt;" is text to show, not a tag to drop
    .replace(ENTITY, decodeEntity);
  return text
    .split('\n')
    .map((line) => line.trimEnd())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
