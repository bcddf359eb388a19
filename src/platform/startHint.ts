/**
 * Where the page keeps a note that its diary names foods, read synchronously at the very start:
 * such a diary cannot show its totals without the catalogue, so its download starts before the
 * app's own code has even arrived. A diary without meals (and a first visit) leaves the network
 * to the first screen's code. The stored diary stays the source of truth; the app rewrites the
 * note from it.
 */
export const catalogueHintKey = 'nibra-needs-catalogue';

export function rememberedNeedForCatalogue(): boolean {
  try {
    return localStorage.getItem(catalogueHintKey) === 'yes';
  } catch {
    // No storage: the catalogue starts with the app, a little later.
    return false;
  }
}

export function rememberNeedForCatalogue(needed: boolean): void {
  try {
    if (needed) localStorage.setItem(catalogueHintKey, 'yes');
    else localStorage.removeItem(catalogueHintKey);
  } catch {
    // Only the timing of the next start depends on it.
  }
}
