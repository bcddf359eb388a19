/**
 * A copy of the stored texts exactly as they are. It is what rescues a diary this version cannot
 * read, so it loads with the first screen and needs no other code.
 */
import { dayKey } from './records';

/** A file handed to the user: a download in a browser, the share sheet on the phone. */
export interface FileToSave {
  readonly name: string;
  readonly type: string;
  readonly text: string;
  /** The text in pieces, when it was made so: a download takes them without joining them. */
  readonly parts?: readonly string[];
}

export const json = 'application/json';

/** The stored texts as they are, readable or not, so nothing depends on this version reading them. */
export function storedDataCopy(
  raw: { readonly meals?: string; readonly settings?: string },
  now: Date,
): FileToSave {
  return {
    name: `nibra-stored-data-${dayKey(now)}.json`,
    type: json,
    text: JSON.stringify({
      savedAt: now.toISOString(),
      meals: raw.meals ?? null,
      settings: raw.settings ?? null,
    }),
  };
}
