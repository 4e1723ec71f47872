import { useEffect, useRef, useState, type ReactNode } from 'react';
import { UiSettings, type AreaSize } from '../app/uiSettings.ts';
import { useRebuildOn } from '../app/useUiSettings.ts';
import defaultWallpaper from '../assets/default_wallpaper.jpg';
import { PlacedPicture, useFileUrl } from './PlacedPicture.tsx';
import './settings.css';

/**
 * The main page's background area: the chosen picture (or the built-in
 * wallpaper), its placement and the veil, under the content. It writes its size
 * to `backgroundAreaSize` whenever it is laid out with an area, for the adjust page.
 */
export function BackgroundLayer({ children }: { children?: ReactNode }) {
  // The values too, not only their counter: the loader sets them without raising it.
  const { backgroundPath, backgroundScale, backgroundOffset, backgroundVeil } = UiSettings;
  useRebuildOn(UiSettings.backgroundRevision, backgroundPath, backgroundScale, backgroundOffset, backgroundVeil);
  const area = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<AreaSize>({ width: 0, height: 0 });
  useEffect(() => {
    const element = area.current;
    if (element === null) return;
    const observer = new ResizeObserver(() => {
      const measured = { width: element.clientWidth, height: element.clientHeight };
      // A page under another one (the adjust page, say) is not laid out and
      // measures 0 × 0; the adjust page still needs the area it covers when shown.
      if (!(measured.width > 0 && measured.height > 0)) return;
      setSize(measured);
      UiSettings.backgroundAreaSize.value = measured;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const path = backgroundPath.value;
  const fileUrl = useFileUrl(path);
  const { x, y } = backgroundOffset.value;
  return (
    <div ref={area} className="background-layer">
      <PlacedPicture
        url={path === undefined ? defaultWallpaper : fileUrl}
        fit={path === undefined ? 'cover' : 'fit'}
        area={size}
        transform={{ scale: backgroundScale.value, x, y }}
      />
      <div className="background-veil" style={{ opacity: backgroundVeil.value }} />
      <div className="background-content">{children}</div>
    </div>
  );
}
