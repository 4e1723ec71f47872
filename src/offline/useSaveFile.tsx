import { useCallback } from 'react';
import { errorText } from '../core/errorText.ts';
import { hostFiles } from '../host/index.ts';
import type { ShowSnack } from '../kit/snackBar.ts';
import { saveDocument, savedPlaceText } from '../documents/save.ts';

/** Saves a text file into the documents directory (a browser also downloads it) and says where, or why not. */
export function useSaveFile(snack: ShowSnack): (name: string, text: string) => Promise<void> {
  return useCallback(
    async (name, text) => {
      try {
        const files = hostFiles();
        snack(savedPlaceText(files, await saveDocument(files, name, text)), 'outcome');
      } catch (error) {
        snack(`导出失败：${errorText(error)}`, 'failure');
      }
    },
    [snack],
  );
}
