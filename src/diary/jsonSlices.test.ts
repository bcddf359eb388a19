import { describe, expect, it, vi } from 'vitest';
import { parseInSlices } from './jsonSlices';

/** Runs the parse to its end: the value, or what it threw, and the characters done at each yield. */
function parse(text: string, sliceChars: number) {
  const steps: number[] = [];
  const parsing = parseInSlices(text, 'entries', sliceChars);
  try {
    for (;;) {
      const step = parsing.next();
      if (step.done) return { value: step.value, steps };
      steps.push(step.value);
    }
  } catch (error) {
    return { error, steps };
  }
}

function whole(text: string) {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (error) {
    return { error };
  }
}

const entries = [
  { id: 'a', name: 'Porridge — “big” [with] {braces}, commas', items: [{ foodId: 1, grams: 2 }] },
  { id: 'b', name: 'a "quoted" name \\ and a backslash\\', date: '2026-01-01T00:00:00.000Z' },
  { id: 'c', nested: [[1, [2, 3]], { a: [4, { b: [] }] }], notes: '\\"' },
  'text',
  -0,
  1.5e-3,
  true,
  null,
  [],
  {},
  'µ 😀 \u2028',
];
const file = { format: 'nibra-diary', version: 1, settings: { name: 'Ana' }, entries };

describe('parsing in slices', () => {
  // Whether the list is parsed in slices, or (laid out otherwise, or no JSON) the text whole.
  it.each<[string, string, boolean]>([
    ['a compact export', JSON.stringify(file), true],
    ['a pretty-printed one', JSON.stringify(file, null, 2), true],
    [
      'one with tabs and line ends',
      JSON.stringify(file, null, '\t').replaceAll('\n', '\r\n'),
      true,
    ],
    [
      'entries before the rest',
      JSON.stringify({ entries, version: 1, settings: file.settings }),
      true,
    ],
    // With nothing in the list, the rest of the text is all of it.
    ['an empty list', '{"entries":[]}', false],
    ['an empty list with space', '{ "entries" : [ \n ] , "a" : 1 }', true],
    ['one element', '{"entries":[{"a":"b"}]}', true],
    ['a key spelled with an escape', '{"entr\\u0069es":[1,2,3]}', true],
    ['the list named twice', '{"entries":[1,2],"entries":[3]}', false],
    ['entries that are no list', '{"entries":{"a":[1,2],"b":"]"}}', false],
    ['no entries', '{"format":"nibra-diary","list":[1,2]}', false],
    ['an empty object', '{}', false],
    ['a list at the top', '[{"entries":[1]}]', false],
    ['a string at the top', '"{\\"entries\\":[1]}"', false],
    ['a number too large', '{"entries":[1e999,-1e999]}', true],
    ['a member called __proto__', '{"__proto__":{"a":1},"entries":[{"__proto__":[]}]}', true],
    // Not JSON at all: both refuse.
    ['an empty element', '{"entries":[1,,2]}', false],
    ['a leading comma', '{"entries":[,1]}', false],
    ['a trailing comma in the list', '{"entries":[1,2,]}', false],
    ['a lone comma', '{"entries":[,]}', false],
    ['a trailing comma in the object', '{"entries":[1],}', false],
    ['something after the end', '{"entries":[1]} x', false],
    ['a second value', '{"entries":[1]}{}', false],
    ['a list closed as an object', '{"entries":[1}', false],
    ['an unclosed list', '{"entries":[1,2', false],
    ['an unclosed string', '{"entries":["a]}', false],
    ['a bad escape', '{"entries":["\\x"]}', false],
    ['a missing colon', '{"entries"[1]}', false],
    ['no text', '', false],
    ['a byte order mark', '\uFEFF{"entries":[1]}', false],
    ['a cut', '{"format":"nibra-diary","entries":[{"id":"a"},{"id":"b"', false],
  ])('%s gives what JSON.parse gives, in slices of any size', (_name, text, sliced) => {
    const expected = whole(text);
    for (const sliceChars of [1, 7, 40, 1e9]) {
      const parseSpy = vi.spyOn(JSON, 'parse');
      const got = parse(text, sliceChars);
      const parsedWhole = parseSpy.mock.calls.some(([argument]) => argument === text);
      parseSpy.mockRestore();
      expect(parsedWhole).toBe(!sliced);
      if ('error' in expected) {
        expect(got.error).toBeInstanceOf(SyntaxError);
      } else {
        expect(got.value).toEqual(expected.value);
        // Members in the order written, numbers as JSON.parse read them.
        expect(JSON.stringify(got.value)).toBe(JSON.stringify(expected.value));
      }
    }
  });

  it('yields between slices, each further into the text', () => {
    const text = JSON.stringify(file);
    // Slices of a character at least: a cut after every element but the last.
    const { value, steps } = parse(text, 1);
    expect(value).toEqual(JSON.parse(text));
    expect(steps).toHaveLength(entries.length - 1);
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    expect(new Set(steps).size).toBe(steps.length);
    // Each cut falls on a comma between two elements of the list.
    for (const at of steps) expect(text[at]).toBe(',');
    expect(parse(text, 120).steps.length).toBeLessThan(steps.length);
  });

  it('parses a list shorter than a slice in one go', () => {
    expect(parse(JSON.stringify(file), 1e9).steps).toEqual([]);
  });
});
