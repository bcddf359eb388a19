/**
 * A fresh random version-4 UUID, lower case. `randomUUID` exists only on secure pages; the random
 * bytes it is made of are available everywhere.
 */
export function newId(): string {
  const { crypto } = globalThis;
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID().toLowerCase();
  const bytes = Array.from(crypto.getRandomValues(new Uint8Array(16)));
  // Version 4 in the high half of byte 6, the RFC 4122 variant in the top bits of byte 8.
  const fixed = bytes.map((b, i) =>
    i === 6 ? (b & 0x0f) | 0x40 : i === 8 ? (b & 0x3f) | 0x80 : b,
  );
  const hex = fixed.map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
