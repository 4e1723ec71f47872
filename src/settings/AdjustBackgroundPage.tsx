/*
 * Lets the student drag and pinch the background picture in a preview and stores the result. The
 * page works in preview-box units: `previewBox` derives the box from the area that
 * `BackgroundLayer` recorded and the free space measured here, `transformOf` converts the stored
 * placement for that box, and `placementOf` converts it back on saving. Gestures and the "铺满" and
 * "重置" buttons change local state alone, so leaving the page without saving keeps the settings as
 * they were.
 */
import { useEffect, useRef, useState } from 'react';
import { UiSettings, type AreaSize } from './uiSettings.ts';
import { MoveIcon } from '../kit/icons.tsx';
import { useMeasured } from '../kit/measured.ts';
import { usePanPinch } from '../kit/panPinch.ts';
import { IDENTITY, type Transform } from '../kit/transform.ts';
import { KitPage } from '../kit/KitPage.tsx';
import { usePageAlive } from '../kit/pageAlive.ts';
import { setBackgroundPath, setBackgroundPlacement } from './background.ts';
import { PlacedPicture, useFileUrl } from './PlacedPicture.tsx';
import { fillTransform, followedZoom, percentText, placementOf, previewBox, transformOf } from './placement.ts';
import './settings.css';

interface AdjustBackgroundPageProps {
  /** A copy that was just picked; undefined adjusts the current picture. */
  newPath: string | undefined;
  onSaved: () => void;
}

/** Moves and zooms the background picture in a preview shaped like the main page's background area. */
export function AdjustBackgroundPage({ newPath, onSaved }: AdjustBackgroundPageProps) {
  const alive = usePageAlive();
  const path = newPath ?? UiSettings.backgroundPath.value;
  const url = useFileUrl(path);
  const area = UiSettings.backgroundAreaSize.value;
  const [freeRef, free] = useMeasured<HTMLDivElement>();
  const box = previewBox(area, free);
  const [imageSize, setImageSize] = useState<AreaSize>();
  const [transform, setTransform] = useState<Transform>(IDENTITY);
  // The percentage on display, kept apart from `transform.scale`: during gestures `followedZoom`
  // works it out from the old percentage and the new scale. For the current picture it starts at
  // the stored scale, before the effect below has set the transform.
  const [zoom, setZoom] = useState(newPath === undefined ? UiSettings.backgroundScale.value : 1);
  // Limits the starting placement to one run. The box can change when the free space is measured
  // again, and placing the picture anew would discard what the student has already moved.
  const placed = useRef(false);

  // The current picture starts where the main page draws it, once the box is known.
  useEffect(() => {
    // Without a width there is no box to convert the placement for. Returning before the flag is
    // set lets a later run, with a measured box, do it; a new picture then simply keeps
    // `IDENTITY`.
    if (placed.current || box.width <= 0) return;
    placed.current = true;
    if (newPath === undefined) setTransform(transformOf(UiSettings.backgroundScale.value, UiSettings.backgroundOffset.value, box, area));
  }, [box, area, newPath]);

  const update = (next: Transform) => {
    setTransform(next);
    setZoom((shown) => followedZoom(shown, next.scale));
  };
  const gestures = usePanPinch(transform, update);
  // Undefined until the picture reports its natural size through `onNaturalSize`, which keeps "铺满"
  // disabled until then.
  const fill = imageSize === undefined ? undefined : fillTransform(imageSize, box);

  const save = async () => {
    const placement = placementOf(transform, box, area);
    // The path is written before the placement, and a rejected write skips everything after it,
    // `onSaved` included. When the current picture is adjusted, the path is left alone.
    if (newPath !== undefined) await setBackgroundPath(newPath);
    await setBackgroundPlacement(placement.scale, placement.offset);
    // The page may have been left while the writes ran; the settings are stored all the same, but
    // a page that is gone must not report back.
    if (alive()) onSaved();
  };

  return (
    <KitPage title={newPath === undefined ? '调整背景' : '调整背景（确认后应用）'} fixed className="adjust-page">
      <div className="adjust-layout">
        <div className="adjust-header">
          <MoveIcon size={18} />
          <span className="adjust-hint">拖动移动位置 · 双指缩放大小</span>
          <span className="adjust-zoom" role="status" aria-label="缩放">
            {percentText(zoom)}
          </span>
        </div>
        <div ref={freeRef} className="adjust-free">
          {path === undefined || path === '' ? (
            <p className="adjust-empty">未设置背景</p>
          ) : (
            <div className="adjust-preview" style={{ width: box.width, height: box.height }} aria-label="背景预览" {...gestures}>
              <PlacedPicture url={url} fit="fit" area={box} transform={transform} onNaturalSize={setImageSize} />
            </div>
          )}
        </div>
        <div className="adjust-buttons">
          <button type="button" className="kit-button kit-button-outlined" disabled={fill === undefined} onClick={() => {
              if (fill === undefined) return;
              setTransform(fill);
              // Set directly instead of through `update`, so the percentage is exactly the fill
              // scale and not a value followed from the previous one.
              setZoom(fill.scale);
            }}>
            铺满
          </button>
          <button
            type="button"
            className="kit-button kit-button-outlined"
            onClick={() => {
              setTransform(IDENTITY);
              setZoom(1);
            }}
          >
            重置
          </button>
          <button type="button" className="kit-button kit-button-filled adjust-save" onClick={() => void save()}>
            {newPath === undefined ? '保存' : '应用'}
          </button>
        </div>
      </div>
    </KitPage>
  );
}
