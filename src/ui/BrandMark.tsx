import { Leaf } from 'lucide-react';

/** The leaf in a rounded square, then the word in lower case. */
export function BrandMark() {
  return (
    <span className="brand-mark">
      <span className="brand-icon" aria-hidden="true">
        <Leaf size={18} strokeWidth={2.2} />
      </span>
      <span className="brand-word">nibra</span>
    </span>
  );
}
