import { useCallback } from 'react';
import { AppLog } from '../app/log.ts';
import { errorText, studentReason } from '../core/errorText.ts';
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
        AppLog.add('App', `导出文件失败：${errorText(error)}`);
        snack(`导出失败：${studentReason(error, '文件无法写入')}`, 'failure');
      }
    },
    [snack],
  );
}
