/**
 * Readers for the two text formats of the USDA releases: RFC 4180 CSV (FoodData Central) and the
 * `^`-separated, `~`-delimited ASCII tables of the Standard Reference releases. Both fail loudly on
 * anything they do not understand, since a silently misread row would put wrong amounts in the
 * catalogue.
 */

/** Splits CSV text into rows of fields. Quoted fields may hold commas, doubled quotes and newlines. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  while (i < text.length) {
    const c = text[i];
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i += 2;
          continue;
        }
        quoted = false;
        i += 1;
        const next = text[i];
        if (next !== undefined && next !== ',' && next !== '\n' && next !== '\r') {
          throw new Error(
            `CSV: unexpected character after a closing quote in row ${rows.length + 1}`,
          );
        }
        continue;
      }
      field += c;
      i += 1;
      continue;
    }
    if (c === '"') {
      if (field !== '')
        throw new Error(`CSV: quote inside an unquoted field in row ${rows.length + 1}`);
      quoted = true;
    } else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      if (c === '\r' && text[i + 1] === '\n') i += 1;
    } else {
      field += c;
    }
    i += 1;
  }
  if (quoted) throw new Error('CSV: the text ends inside a quoted field');
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}

/** CSV rows as records keyed by the header row; every row must have the header's width. */
export function csvRecords(text: string, required: readonly string[]): Record<string, string>[] {
  const [header, ...rows] = parseCsv(text);
  if (header === undefined) throw new Error('CSV: no header row');
  for (const name of required) {
    if (!header.includes(name)) throw new Error(`CSV: missing column "${name}"`);
  }
  return rows.map((fields, index) => {
    if (fields.length !== header.length) {
      throw new Error(
        `CSV: row ${index + 2} has ${fields.length} fields, expected ${header.length}`,
      );
    }
    const record: Record<string, string> = {};
    header.forEach((name, column) => {
      record[name] = fields[column] ?? '';
    });
    return record;
  });
}

/**
 * Splits an SR ASCII table into rows of fields. Text fields are wrapped in `~`, numbers are bare,
 * and an empty field may be written `~~` or left empty. Lines end in LF, CRLF or CR, and the last
 * line may lack its end.
 */
export function parseCaret(text: string, minFields: number): string[][] {
  const rows: string[][] = [];
  const lines = text.split(/\r\n|\r|\n/);
  lines.forEach((line, index) => {
    if (line === '') return;
    const fields = line.split('^').map((raw) => {
      if (raw.length >= 2 && raw.startsWith('~') && raw.endsWith('~')) {
        const inner = raw.slice(1, -1);
        if (!inner.includes('~')) return inner;
      }
      if (raw.includes('~'))
        throw new Error(`SR table: malformed field ${JSON.stringify(raw)} on line ${index + 1}`);
      return raw;
    });
    if (fields.length < minFields) {
      throw new Error(
        `SR table: line ${index + 1} has ${fields.length} fields, expected at least ${minFields}`,
      );
    }
    rows.push(fields);
  });
  return rows;
}

const decimalPattern = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The number a non-negative decimal text stands for. Converting the text directly gives the double
 * nearest to the published figure, so it prints back as the source wrote it (less trailing zeros).
 */
export function parseDecimal(text: string, what: string): number {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed))
    throw new Error(`${what}: ${JSON.stringify(text)} is not a decimal number`);
  return Number(trimmed);
}
