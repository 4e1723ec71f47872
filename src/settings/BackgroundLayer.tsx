import { useEffect, type ReactNode } from 'react';
import { UiSettings } from './uiSettings.ts';
import { useRebuildOn } from '../kit/useRebuildOn.ts';
import defaultWallpaper from '../assets/default_wallpaper.jpg';
import { useMeasured } from '../kit/measured.ts';
import { useKitTheme } from '../kit/themeContext.ts';
import { PlacedPicture, useFileUrl } from './PlacedPicture.tsx';
import './settings.css';

/**
 * The main page's background area: the chosen picture (or the built-in
 * wallpaper), its placement and the veil, under the content. It writes its size
 * to `backgroundAreaSize` whenever it is laid out with an area, for the adjust page.
 * The built-in wallpaper is a light picture: a dark theme leaves it out, so the
 * page is one calm dark surface (black in pure black); a picture the student
 * chose is still drawn.
 */
export function BackgroundLayer({ children }: { children?: ReactNode }) {
  // The values too, not only their counter: the loader sets them without raising it.
  const { backgroundPath, backgroundScale, backgroundOffset, backgroundVeil } = UiSettings;
  useRebuildOn(UiSettings.backgroundRevision, backgroundPath, backgroundScale, backgroundOffset, backgroundVeil);
  const [area, size] = useMeasured<HTMLDivElement>();
  useEffect(() => {
    // Nothing before the first layout, while the size is still 0 × 0.
    if (size.width > 0) UiSettings.backgroundAreaSize.value = size;
  }, [size]);
  const { dark } = useKitTheme();
  const path = backgroundPath.value;
  const fileUrl = useFileUrl(path);
  const wallpaper = dark ? undefined : defaultWallpaper;
  const { x, y } = backgroundOffset.value;
  return (
    <div ref={area} className="background-layer">
      <PlacedPicture
        url={path === undefined ? wallpaper : fileUrl}
        fit={path === undefined ? 'cover' : 'fit'}
        area={size}
        transform={{ scale: backgroundScale.value, x, y }}
      />
      <div className="background-veil" style={{ opacity: backgroundVeil.value }} />
      <div className="background-content">{children}</div>
    </div>
  );
}
