import { AppLog } from '../../app/log.ts';
import type { FileService, ImagePickerService } from '../contracts.ts';
import { errorText } from '../../core/errorText.ts';

/** Lets the user choose one file; undefined when the chooser is dismissed. */
function chooseFile(accept: string): Promise<File | undefined> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.style.display = 'none';
  document.body.append(input);
  return new Promise<File | undefined>((resolve) => {
    input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
    input.click();
  }).finally(() => input.remove());
}

function extensionOf(name: string): string {
  return /\.[a-z0-9]{1,5}$/i.exec(name)?.[0].toLowerCase() ?? '';
}

/**
 * The gallery picker over a file input (the Android WebView opens the system
 * picker for it). The chosen image is written to the temporary directory,
 * replacing the previous pick, because callers copy it from there at once.
 */
export function createFileInputImagePicker(files: FileService): ImagePickerService {
  return {
    async pickImage() {
      const file = await chooseFile('image/*');
      if (file === undefined) return undefined;
      try {
        const path = `${await files.temporaryDir()}/picked_image${extensionOf(file.name)}`;
        await files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
        return path;
      } catch (error) {
        AppLog.add('App', '读取所选图片失败: ' + errorText(error));
        return undefined;
      }
    },
  };
}
