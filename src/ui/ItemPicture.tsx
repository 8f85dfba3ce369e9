import { useState, type ReactNode } from 'react';
import { cn } from './cn';

/**
 * An item's or a person's picture. Without a URL, or once the picture fails to
 * load, the fallback is drawn instead: by default a grey block of the
 * picture's size, so that a row keeps its shape.
 */
export function ItemPicture({
  src,
  className,
  fallback,
  keepBroken = false,
}: {
  src: string | undefined;
  className?: string;
  fallback?: ReactNode;
  /** Leaves a picture that fails to load as the host draws it. */
  keepBroken?: boolean;
}) {
  // The URL that failed, not a flag: a tile that comes to show another item tries its picture.
  const [brokenUrl, setBrokenUrl] = useState<string>();
  if (src === undefined || src === brokenUrl) {
    return fallback === undefined ? (
      <span aria-hidden className={cn('block bg-gray-200', className)} />
    ) : (
      <>{fallback}</>
    );
  }
  return (
    <img
      src={src}
      alt=""
      className={className}
      onError={keepBroken ? undefined : () => setBrokenUrl(src)}
    />
  );
}
