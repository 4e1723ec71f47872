import { useCallback } from 'react';
import { errorText } from '../host/errorText.ts';
import { hostFiles } from '../host/index.ts';
import { isNativePlatform } from '../host/native/platform.ts';
import { offerBrowserDownload } from '../kit/browserDownload.ts';
import type { ShowSnack } from '../kit/snackBar.ts';
import { saveTextFile } from './profileFile.ts';

/** Saves a text file into the documents directory (a browser also downloads it) and says where, or why not. */
export function useSaveFile(snack: ShowSnack): (name: string, text: string) => Promise<void> {
  return useCallback(
    async (name, text) => {
      try {
        const path = await saveTextFile(hostFiles(), name, text);
        if (!isNativePlatform()) offerBrowserDownload(name, text, 'application/json;charset=utf-8');
        snack(`已导出到 ${path}`, 'outcome');
      } catch (error) {
        snack(`导出失败：${errorText(error)}`, 'failure');
      }
    },
    [snack],
  );
}
