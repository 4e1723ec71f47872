import { useEffect, useRef, useState, type ReactNode } from 'react';
import { UiSettings, type AreaSize } from '../app/uiSettings.ts';
import { useRebuildOn } from '../app/useUiSettings.ts';
import defaultWallpaper from '../assets/default_wallpaper.jpg';
import { PlacedPicture, useFileUrl } from './PlacedPicture.tsx';
import './settings.css';

/**
 * The main page's background area: the chosen picture (or the built-in
 * wallpaper), its placement and the veil, under the content. It writes its size
 * to `backgroundAreaSize` whenever it is laid out, for the adjust page.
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
      if (!Number.isFinite(measured.width) || !Number.isFinite(measured.height)) return;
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
