import { useEffect, useState } from 'react';
import { useController } from '../app/context';
import { storedPhotoKey } from '../diary/layout';

/**
 * The address to show a meal's photo from. A photo held in memory is shown as it is; a stored
 * one is read from the device when it is first shown, not at start-up, and is absent until then
 * (or when it cannot be read).
 */
export function useShownPhoto(photo: string | undefined): string | undefined {
  const controller = useController();
  const stored = storedPhotoKey(photo) !== undefined;
  const [read, setRead] = useState<{ photo: string; url: string | undefined }>();
  useEffect(() => {
    if (!stored || photo === undefined) return;
    let current = true;
    controller
      .photo(photo)
      .then((url) => current && setRead({ photo, url }))
      .catch(() => current && setRead({ photo, url: undefined }));
    return () => {
      current = false;
    };
  }, [controller, photo, stored]);
  if (!stored) return photo;
  return read !== undefined && read.photo === photo ? read.url : undefined;
}
