// Screen hook: the object address of a pack file, or null until it is ready or when it failed.
import { useEffect, useState } from 'react';
import { getCoursePackAssetUrl } from './coursePackPlayer';

export function useCoursePackAsset(path: string): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    getCoursePackAssetUrl(path).then(
      (url) => live && setAddress(url),
      () => live && setAddress(null),
    );
    return () => {
      live = false;
    };
  }, [path]);
  return address;
}
