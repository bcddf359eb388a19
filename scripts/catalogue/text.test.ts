import { describe, expect, it } from 'vitest';
import { csvRecords, parseCaret, parseCsv, parseDecimal } from './text';

describe('parseCsv', () => {
  it.each([
    [
      'plain fields',
      'a,b\n1,2\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'no newline after the last row',
      'a,b\n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'CRLF line ends',
      'a,b\r\n1,2\r\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    ['a byte-order mark', '\ufeffa\n1', [['a'], ['1']]],
    [
      'empty fields',
      ',,\n"",x,',
      [
        ['', '', ''],
        ['', 'x', ''],
      ],
    ],
    ['a comma inside quotes', '"Milk, NFS",1', [['Milk, NFS', '1']]],
    ['a doubled quote', '"pat (1"" sq)",5', [['pat (1" sq)', '5']]],
    ['a newline inside quotes', '"two\nlines",x\n', [['two\nlines', 'x']]],
    ['a CRLF inside quotes', '"two\r\nlines"', [['two\r\nlines']]],
    ['non-ASCII text', '"Crème brûlée – 1"', [['Crème brûlée – 1']]],
  ])('reads %s', (_case, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  it.each([
    ['a quote left open', '"abc,1\n'],
    ['text after a closing quote', '"abc"d,1'],
    ['a quote inside an unquoted field', 'ab"c,1'],
  ])('rejects %s', (_case, text) => {
    expect(() => parseCsv(text)).toThrow(/CSV/);
  });
});

describe('csvRecords', () => {
  it('keys the fields by the header', () => {
    expect(csvRecords('"id","name"\n"1","Egg, raw"\n', ['id'])).toEqual([
      { id: '1', name: 'Egg, raw' },
    ]);
  });

  it.each([
    ['a row wider than the header', 'id,name\n1,a,b\n', ['id']],
    ['a row narrower than the header', 'id,name\n1\n', ['id']],
    ['a missing column', 'id,name\n1,a\n', ['fdc_id']],
    ['an empty file', '', ['id']],
  ])('rejects %s', (_case, text, required) => {
    expect(() => csvRecords(text, required)).toThrow(/CSV/);
  });
});

describe('parseCaret', () => {
  it.each([
    [
      'LF lines with ~~ and bare empty fields',
      '~01001~^~~^0.85^^\n~01002~^~x~^1^^\n',
      [
        ['01001', '', '0.85', '', ''],
        ['01002', 'x', '1', '', ''],
      ],
    ],
    [
      'CRLF lines without a final line end',
      '~01001~^~203~^0.85\r\n~01001~^~204~^81.11',
      [
        ['01001', '203', '0.85'],
        ['01001', '204', '81.11'],
      ],
    ],
    [
      'CR line ends',
      '~a~^1\r~b~^2\r',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'a text with quotes and commas',
      '~01001~^~pat (1" sq, 1/3" high)~',
      [['01001', 'pat (1" sq, 1/3" high)']],
    ],
  ])('reads %s', (_case, text, rows) => {
    expect(parseCaret(text, 2)).toEqual(rows);
  });

  it.each([
    ['too few fields', '~01001~\n'],
    ['an unbalanced text delimiter', '~01001^~203~\n'],
  ])('rejects %s', (_case, text) => {
    expect(() => parseCaret(text, 2)).toThrow(/SR table/);
  });
});

describe('parseDecimal', () => {
  it.each([
    ['0', 0],
    ['0.000', 0],
    ['3.70', 3.7],
    ['0.30', 0.3],
    ['30.20', 30.2],
    ['1677.6', 1677.6],
    ['12.', 12],
    ['.5', 0.5],
    [' 4.8 ', 4.8],
  ])('reads %s as %d', (text, value) => {
    expect(parseDecimal(text, 'x')).toBe(value);
  });

  it.each(['', '-1', '1e3', '1,5', 'abc', '.', 'NaN'])('rejects %j', (text) => {
    expect(() => parseDecimal(text, 'value')).toThrow(/value/);
  });
});
