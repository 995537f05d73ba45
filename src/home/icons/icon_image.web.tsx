import type React from 'react';
import type { IconImageProps } from './icon_image';

/**
 * The browser's own image element. The toolkit's image view measures itself after every mount
 * and loads its picture a second time before showing it, which costs a forced layout and a
 * redraw for each row the list brings into view; an icon needs neither.
 */
export function IconImage({ uri, size, radius, onError }: IconImageProps): React.JSX.Element {
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      data-testid="app-icon-image"
      onError={onError}
      style={{
        display: 'block',
        width: size,
        height: size,
        borderRadius: radius,
        objectFit: 'contain',
        pointerEvents: 'none',
      }}
    />
  );
}
