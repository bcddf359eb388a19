import { ArrowRight, Type } from 'lucide-react';
import { useController } from '../app/context';
import { photoUnavailable } from '../release/capabilities';
import { useServiceCapabilities } from './useServiceCapabilities';

export const noPhotoSentence =
  'This server can’t recognise photos. Describe your meal or search foods instead.';

/** True once the service has said it recognises no photos; until then the photo buttons stay. */
export function usePhotosUnavailable(): boolean {
  return photoUnavailable(useServiceCapabilities());
}

/**
 * Takes the place of "Take a food photo" when the service recognises no photos, so nobody picks
 * a photo only to be told afterwards. `card` is the Overview's large button, `block` the Daily's.
 */
export function DescribeInstead({ look }: { readonly look: 'card' | 'block' }) {
  const controller = useController();
  const describe = () => controller.openSimpleSheet('text');
  if (look === 'card') {
    return (
      <button type="button" className="photo-button" onClick={describe}>
        <Type size={28} aria-hidden="true" />
        <span className="option-text">
          <strong>Describe your meal</strong>
          <small>{noPhotoSentence}</small>
        </span>
        <ArrowRight size={20} aria-hidden="true" />
      </button>
    );
  }
  return (
    <>
      <button type="button" className="button primary block" onClick={describe}>
        <Type size={20} aria-hidden="true" />
        Describe your meal
      </button>
      <p className="muted small">{noPhotoSentence}</p>
    </>
  );
}
