/**
 * JSON.parse of a long text in slices. A diary export of decades is a hundred megabytes, and
 * parsing it whole holds the page for a quarter of a second or more; its bulk is one list (the
 * entries), which is cut between its elements and parsed a slice at a time.
 *
 * The value is always the one JSON.parse gives for the whole text. Every slice is parsed by
 * JSON.parse itself; the cuts only look for the list's top-level commas. Whenever the text is not
 * laid out as expected (no such list, a member named twice, anything that does not add up) the
 * whole text is parsed at once instead, so JSON.parse has the last word on what it holds.
 */

// Character codes the cuts look for; a loop over them is a few times quicker than a pattern.
const quote = 34;
const backslash = 92;
const comma = 44;
const openList = 91;
const closeList = 93;
const openObject = 123;
const closeObject = 125;

const isSpace = (code: number) => code === 32 || code === 9 || code === 10 || code === 13;

/** The first position from `at` that is not JSON white space. */
function skipSpace(text: string, at: number): number {
  let position = at;
  while (position < text.length && isSpace(text.charCodeAt(position))) position += 1;
  return position;
}

/** The end (exclusive) of the string opened at `at`, or -1. Long strings are passed at once. */
function stringEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const end = text.indexOf('"', from);
    if (end === -1) return -1;
    let slashes = 0;
    while (text.charCodeAt(end - 1 - slashes) === backslash) slashes += 1;
    if (slashes % 2 === 0) return end + 1;
    from = end + 1;
  }
}

/**
 * Walks a list or an object from the position after its opening bracket to its closing bracket,
 * or to the first of its own commas that `stopAt` accepts; returns that position, or -1.
 */
function walk(text: string, from: number, stopAt?: (comma: number) => boolean): number {
  let depth = 0;
  let position = from;
  while (position < text.length) {
    const code = text.charCodeAt(position);
    if (code === quote) {
      position = stringEnd(text, position);
      if (position === -1) return -1;
      continue;
    }
    if (code === openList || code === openObject) depth += 1;
    else if (code === closeList || code === closeObject) {
      if (depth === 0) return position;
      depth -= 1;
    } else if (code === comma && depth === 0 && stopAt?.(position)) return position;
    position += 1;
  }
  return -1;
}

/** The end (exclusive) of the value starting at `at`, or -1. */
function valueEnd(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === quote) return stringEnd(text, at);
  if (first === openList || first === openObject) {
    const close = walk(text, at + 1);
    return close === -1 ? -1 : close + 1;
  }
  // A number or a literal (true, false, null): up to the next delimiter.
  let position = at;
  while (position < text.length) {
    const code = text.charCodeAt(position);
    if (isSpace(code) || code === comma || code === closeList || code === closeObject) break;
    position += 1;
  }
  return position > at ? position : -1;
}

/** Marks a text that is not laid out as expected: the whole text is parsed instead. */
class NotLaidOut extends Error {}

const blank = (text: string, from: number, to: number) => skipSpace(text, from) >= to;

/**
 * The elements of the list opened at `open`, parsed a slice of about `sliceChars` characters at a
 * time; yields the characters done after each slice and returns where the list closes.
 */
function* listInSlices(
  text: string,
  open: number,
  sliceChars: number,
  elements: unknown[],
): Generator<number, number> {
  let sliceStart = open + 1;
  let cut = false;
  const take = (end: number) => {
    // A blank slice is an empty element ("[1,,2]"), unless it is all of an empty list.
    if (blank(text, sliceStart, end) && (cut || text.charCodeAt(end) === comma)) {
      throw new NotLaidOut();
    }
    const parsed = JSON.parse(`[${text.slice(sliceStart, end)}]`) as unknown[];
    for (const element of parsed) elements.push(element);
  };
  for (;;) {
    // The list's end, or the first comma between elements once the slice is long enough.
    const stop = walk(text, sliceStart, (position) => position - sliceStart >= sliceChars);
    if (stop === -1) throw new NotLaidOut();
    take(stop);
    if (text.charCodeAt(stop) !== comma) {
      if (text.charCodeAt(stop) !== closeList) throw new NotLaidOut();
      return stop;
    }
    cut = true;
    sliceStart = stop + 1;
    yield stop;
  }
}

/**
 * JSON.parse(text), with the list under the top-level member `member` parsed in slices; yields the
 * characters of the text done after each slice. Throws as JSON.parse does on text that is no JSON.
 */
export function* parseInSlices(
  text: string,
  member: string,
  sliceChars: number,
): Generator<number, unknown> {
  try {
    let position = skipSpace(text, 0);
    if (text.charCodeAt(position) !== openObject) throw new NotLaidOut();
    position = skipSpace(text, position + 1);
    let list: { open: number; close: number; elements: unknown[] } | undefined;
    while (text[position] !== '}' || list === undefined) {
      if (text[position] !== '"') throw new NotLaidOut();
      const keyEnd = stringEnd(text, position);
      if (keyEnd === -1) throw new NotLaidOut();
      const key: unknown = JSON.parse(text.slice(position, keyEnd));
      position = skipSpace(text, keyEnd);
      if (text[position] !== ':') throw new NotLaidOut();
      position = skipSpace(text, position + 1);
      if (key === member) {
        // Named twice, JSON.parse keeps the last; not a list, the checks after parsing refuse it.
        if (list !== undefined || text[position] !== '[') throw new NotLaidOut();
        const elements: unknown[] = [];
        const close = yield* listInSlices(text, position, sliceChars, elements);
        list = { open: position, close, elements };
        position = close + 1;
      } else {
        position = valueEnd(text, position);
        if (position === -1) throw new NotLaidOut();
      }
      position = skipSpace(text, position);
      if (text[position] === ',') position = skipSpace(text, position + 1);
      else if (text[position] !== '}') throw new NotLaidOut();
    }
    if (skipSpace(text, position + 1) !== text.length) throw new NotLaidOut();
    // The rest of the text with the list left empty: the members in their order, as written.
    const rest = JSON.parse(text.slice(0, list.open + 1) + text.slice(list.close)) as Record<
      string,
      unknown
    >;
    rest[member] = list.elements;
    return rest;
  } catch {
    return JSON.parse(text) as unknown;
  }
}
