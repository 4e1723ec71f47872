// The background picture behind the timetable: its stored placement, picking
// and copying a photo, and clearing it.
import { AppLog } from '../app/log.ts';
import { UiSettings, type Offset } from './uiSettings.ts';
import { PREF } from '../core/preferenceKeys.ts';
import type { FileService, ImagePickerService } from '../host/contracts.ts';
import { errorText } from '../core/errorText.ts';
import { withPreferences } from './store.ts';

/** Where the copy of a picked picture goes; always ".jpg", whatever the source format. */
function backgroundCopyPath(documentsDir: string, now: Date): string {
  return `${documentsDir}/bg_${now.getTime()}.jpg`;
}

/** Sets the picture; none or empty goes back to the built-in wallpaper without zoom or shift. */
export function setBackgroundPath(path: string | undefined): Promise<void> {
  const cleared = path === undefined || path === '';
  UiSettings.backgroundPath.value = cleared ? undefined : path;
  if (cleared) {
    UiSettings.backgroundScale.value = 1;
    UiSettings.backgroundOffset.value = { x: 0, y: 0 };
  }
  UiSettings.backgroundRevision.raise();
  return withPreferences(async (prefs) => {
    if (!cleared) {
      await prefs.write(PREF.bgImagePath, path);
      return;
    }
    await Promise.all([PREF.bgImagePath, PREF.bgScale, PREF.bgOffsetX, PREF.bgOffsetY].map((entry) => prefs.remove(entry.key)));
  });
}

export function setBackgroundPlacement(scale: number, offset: Offset): Promise<void> {
  UiSettings.backgroundScale.value = scale;
  UiSettings.backgroundOffset.value = { x: offset.x, y: offset.y };
  UiSettings.backgroundRevision.raise();
  return withPreferences(async (prefs) => {
    await Promise.all([
      prefs.write(PREF.bgScale, scale),
      prefs.write(PREF.bgOffsetX, offset.x),
      prefs.write(PREF.bgOffsetY, offset.y),
    ]);
  });
}

/** The settings entry "清除背景": the copied file stays on disk, the veil stays as it is. */
export function clearBackground(): Promise<void> {
  return setBackgroundPath(undefined);
}

/** What the pick flow needs from the page that starts it. */
export interface PickContext {
  picker: ImagePickerService;
  files: FileService;
  now: () => Date;
  /** Whether the settings page is still shown. */
  alive: () => boolean;
  snack: (message: string, kind: 'confirmation' | 'failure') => void;
  /** Opens the adjust page for the new copy; resolves to true when the user saved. */
  adjust: (newPath: string) => Promise<boolean>;
}

/** The settings entry "选择背景图片": pick, copy, adjust; an abandoned copy is deleted. */
export async function chooseBackground(context: PickContext): Promise<void> {
  const picked = await context.picker.pickImage();
  if (picked === undefined) return;
  let copy: string;
  try {
    copy = backgroundCopyPath(await context.files.documentsDir(), context.now());
    await context.files.copy(picked, copy);
  } catch (error) {
    AppLog.add('App', '复制背景图片失败: ' + errorText(error));
    if (context.alive()) context.snack('读取图片失败', 'failure');
    return;
  }
  if (!context.alive()) return;
  if (await context.adjust(copy)) {
    if (context.alive()) context.snack('背景已应用', 'confirmation');
    return;
  }
  await deleteQuietly(context.files, copy);
}

async function deleteQuietly(files: FileService, path: string): Promise<void> {
  try {
    if (await files.exists(path)) await files.delete(path);
  } catch {
    // A leftover copy does no harm.
  }
}
