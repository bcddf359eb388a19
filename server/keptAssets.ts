import { copyFile, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * A tab opened before a deploy still asks for the code chunks of its own release, and a build
 * empties `dist/`. So every start copies the current release's hashed files into a folder of its
 * own, served after `dist/`, where the files of replaced releases stay for a while.
 */
export const keptAssetsDays = 30;
const dayMs = 86_400_000;

/** When each kept file stopped being part of the current build, in milliseconds since 1970. */
type Retired = Record<string, number>;
const retiredFile = 'retired.json';

export interface KeptAssetsResult {
  /** Files of the current build that were not kept yet. */
  readonly added: number;
  /** Files of replaced releases past their time, now removed. */
  readonly removed: number;
}

async function filesIn(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(
    (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    },
  );
  return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
}

async function readRetired(file: string): Promise<Retired> {
  try {
    const parsed: unknown = JSON.parse(await readFile(file, 'utf8'));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((pair): pair is [string, number] => Number.isFinite(pair[1])),
    );
  } catch {
    // A missing or damaged record only means the kept files count as replaced from now on.
    return {};
  }
}

/**
 * Brings `keptDir/assets` up to date with `distDir/assets`: copies what is new, notes when a kept
 * file left the build, and removes files that left it more than `keepDays` ago. A file of the
 * current build is never removed, however old.
 */
export async function keepAssets(
  distDir: string,
  keptDir: string,
  now: number = Date.now(),
  keepDays: number = keptAssetsDays,
): Promise<KeptAssetsResult> {
  const source = path.join(distDir, 'assets');
  const target = path.join(keptDir, 'assets');
  await mkdir(target, { recursive: true });
  const current = new Set(await filesIn(source));
  const kept = new Set(await filesIn(target));

  let added = 0;
  for (const name of current) {
    // Names carry their content's hash, so a kept file of the same name is the same file.
    if (kept.has(name)) continue;
    await copyFile(path.join(source, name), path.join(target, name));
    added += 1;
  }

  const before = await readRetired(path.join(keptDir, retiredFile));
  const retired: Retired = {};
  let removed = 0;
  for (const name of kept) {
    if (current.has(name)) continue;
    const since = before[name] ?? now;
    if (now - since > keepDays * dayMs) {
      await rm(path.join(target, name), { force: true });
      removed += 1;
    } else {
      retired[name] = since;
    }
  }
  await writeFile(path.join(keptDir, retiredFile), `${JSON.stringify(retired)}\n`);
  return { added, removed };
}
