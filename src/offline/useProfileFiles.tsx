import { useRef, type ReactNode } from 'react';
import { AppLog } from '../app/log.ts';
import { errorText } from '../core/errorText.ts';
import { useDialogs } from '../kit/dialogs.tsx';
import { useSnackBar } from '../kit/snackBar.ts';
import { MAX_IMPORT_BYTES, profileFileName, readProfileFile } from './profileFile.ts';
import { profileText } from './profile.ts';
import { failedChangeText, type OfflineStore } from './store.ts';
import { useSaveFile } from './useSaveFile.tsx';
import { OFFLINE_CALENDAR_FILE, offlineCalendar } from '../documents/calendar.ts';

/** The page reads the clock here and nowhere else. */
const now = () => new Date();

export interface ProfileFiles {
  /** Writes the whole stored profile to "Tavlo_离线课表_<date>.json". */
  exportProfile: () => Promise<void>;
  /** Writes the profile's semester as a calendar file, "Tavlo_离线课表.ics". */
  exportCalendar: () => Promise<void>;
  /** Opens the platform's file picker for an import. */
  chooseImport: () => void;
  /** The hidden file input; render it once on the page. */
  picker: ReactNode;
}

/**
 * Timetable files of the whole profile. An import shows what the file holds
 * and asks before it replaces the stored profile, which stays among the backups.
 */
export function useProfileFiles(store: OfflineStore, onImported: () => Promise<void>): ProfileFiles {
  const dialogs = useDialogs();
  const snack = useSnackBar();
  const saveFile = useSaveFile(snack);
  const input = useRef<HTMLInputElement>(null);

  const exportProfile = async () => {
    const profile = await store.load();
    if (profile === undefined) return snack('没有可导出的课表', 'failure');
    await saveFile(profileFileName(now()), profileText(profile));
  };

  const exportCalendar = async () => {
    const profile = await store.load();
    if (profile === undefined) return snack('没有可导出的课表', 'failure');
    await saveFile(OFFLINE_CALENDAR_FILE, offlineCalendar(profile, now()));
  };

  const importFile = async (file: File) => {
    if (file.size > MAX_IMPORT_BYTES) return snack('文件过大，不是课表文件', 'failure');
    let text: string;
    try {
      text = await file.text();
    } catch (error) {
      AppLog.add('App', `读取课表文件失败：${errorText(error)}`);
      return snack('读取文件失败，请重试', 'failure');
    }
    const read = readProfileFile(text, now());
    if ('error' in read) return snack(read.error, 'outcome');
    const yes = await dialogs.confirm({
      title: '导入课表文件',
      message: [read.summary, ...read.notices, '导入后将替换当前的离线课表，当前课表会保留为备份。'].join('\n\n'),
      confirmText: '导入',
    });
    if (!yes) return;
    try {
      await store.replace(read.profile);
    } catch (error) {
      AppLog.add('App', `导入课表失败：${errorText(error)}`);
      return snack(failedChangeText(error, '导入失败，请重试'), 'failure');
    }
    await onImported();
    snack('已导入课表文件', 'outcome');
  };

  const picker = (
    <input
      ref={input}
      type="file"
      accept=".json,application/json,text/plain"
      hidden
      aria-label="选择课表文件"
      onChange={(event) => {
        const file = event.currentTarget.files?.[0];
        event.currentTarget.value = '';
        if (file !== undefined) void importFile(file);
      }}
    />
  );
  return { exportProfile, exportCalendar, chooseImport: () => input.current?.click(), picker };
}
