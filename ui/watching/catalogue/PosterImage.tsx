// A poster picture that gives way to a placeholder when it cannot be loaded.
import { useEffect, useState, type ImgHTMLAttributes, type ReactNode } from 'react';

export interface PosterImageProps extends ImgHTMLAttributes<HTMLImageElement> {
  src?: string;
  /** Shown without a source, or once the picture failed to load. */
  fallback: ReactNode;
}

export function PosterImage({ src, fallback, onError, ...rest }: PosterImageProps) {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [src]);
  if (!src || failed) return <>{fallback}</>;
  return (
    <img
      {...rest}
      src={src}
      draggable={false}
      onError={(e) => {
        setFailed(true);
        onError?.(e);
      }}
    />
  );
}

export default PosterImage;
