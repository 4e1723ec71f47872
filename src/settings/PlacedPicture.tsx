import { useEffect, useState } from 'react';
import type { AreaSize } from './uiSettings.ts';
import { hostFiles } from '../host/index.ts';
import { transformCss, type Transform } from '../kit/transform.ts';
import { coverRect, fittedRect } from './placement.ts';

/** A URL to show the picture file from; undefined while it loads or when the file is missing. */
export function useFileUrl(path: string | undefined): string | undefined {
  const [url, setUrl] = useState<{ path: string; url: string | undefined }>();
  useEffect(() => {
    if (path === undefined) return;
    let current = true;
    void hostFiles()
      .displayUrl(path)
      .catch(() => undefined)
      .then((shown) => {
        if (current) setUrl({ path, url: shown });
      });
    return () => {
      current = false;
    };
  }, [path]);
  return url !== undefined && url.path === path ? url.url : undefined;
}

interface PlacedPictureProps {
  url: string | undefined;
  /** "fit": largest size inside the area without enlarging; "cover": fills the area. */
  fit: 'fit' | 'cover';
  area: AreaSize;
  transform: Transform;
  /** The picture's natural size once it is decoded. */
  onNaturalSize?: (size: AreaSize) => void;
}

/**
 * The background picture placed in its area, centred, then scaled and moved by
 * the transform (origin at the area's top-left) and clipped to the area. A
 * picture that cannot be decoded draws nothing.
 */
export function PlacedPicture({ url, fit, area, transform, onNaturalSize }: PlacedPictureProps) {
  const [natural, setNatural] = useState<{ url: string; size: AreaSize }>();
  const size = natural !== undefined && natural.url === url ? natural.size : undefined;
  const rect = size === undefined ? undefined : fit === 'fit' ? fittedRect(size, area) : coverRect(size, area);
  return (
    <div className="picture-area" aria-hidden="true">
      <div className="picture-transformed" style={{ transform: transformCss(transform) }}>
        {url === undefined ? null : (
          <img
            key={url}
            src={url}
            alt=""
            draggable={false}
            className="picture-image"
            style={rect === undefined ? { visibility: 'hidden' } : { left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
            onLoad={(event) => {
              const loaded = { width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight };
              setNatural({ url, size: loaded });
              onNaturalSize?.(loaded);
            }}
            onError={(event) => {
              event.currentTarget.style.display = 'none';
            }}
          />
        )}
      </div>
    </div>
  );
}
