// The swaps of one course: the list of its one-week swaps and the picker of a new one.

import { useState } from 'react';
import { IonIcon } from '../kit/toolkit/icon.ts';
import { trashOutline } from 'ionicons/icons';
import { DialogButton, DialogFrame, useDialogs, type CloseDialog, type Dialogs } from '../kit/dialogs.tsx';
import { ChooserBox, DialogRow, IconButton, SelectField } from '../kit/fields.tsx';
import { freeSwapWeeks, sortedSwaps } from './editing.ts';
import type { OfflineProfile } from './profile.ts';
import { pickSubject } from './SubjectDialogs.tsx';

interface SwapPickerProps {
  profile: OfflineProfile;
  /** The weeks in which the course meets. */
  meeting: readonly number[];
  /**
   * Weeks that already have a swap in the list under edit. They are left out of the offer, so a
   * pick can't overwrite an existing swap.
   */
  taken: ReadonlySet<number>;
  /**
   * Called with the week and the substitute subject's id on confirm, and with no argument on
   * cancel.
   */
  close: CloseDialog<[number, string]>;
}

/**
 * Both choices start undefined, and confirm closes the dialog only once both are set; until then a
 * click on it does nothing.
 */
function SwapPickerBody({ profile, meeting, taken, close }: SwapPickerProps) {
  const dialogs = useDialogs();
  const [week, setWeek] = useState<number | undefined>();
  const [subjectId, setSubjectId] = useState<string | undefined>();
  // Meeting weeks 1, 3 and 5 with week 3 taken leave 1 and 5. With no week left, the week can't be
  // set, so cancel is the way out.
  const weeks = freeSwapWeeks(meeting, taken).map((w) => ({ value: w, label: `第 ${w} 周` }));
  const chosen = subjectId === undefined ? undefined : profile.subjectById(subjectId)?.name;
  return (
    <DialogFrame
      title="添加临时换课"
      buttons={
        <>
          <DialogButton onClick={() => close()}>取消</DialogButton>
          <DialogButton primary onClick={() => week !== undefined && subjectId !== undefined && close([week, subjectId])}>
            确定
          </DialogButton>
        </>
      }
    >
      <div className="offline-dialog-fields">
        <SelectField label="周次" hint="选择周次" options={weeks} value={week} onChange={setWeek} />
        {weeks.length === 0 ? <p className="kit-dialog-empty">这节课没有可以换课的周次</p> : null}
        <ChooserBox
          text={chosen}
          placeholder="选择替换科目"
          onClick={() => void pickSubject(dialogs, profile).then((subject) => subject !== undefined && setSubjectId(subject.id))}
        />
      </div>
    </DialogFrame>
  );
}

interface SwapListProps {
  profile: OfflineProfile;
  swaps: ReadonlyMap<number, string>;
  meeting: readonly number[];
  close: CloseDialog<Map<number, string>>;
}

function SwapListBody({ profile, swaps, meeting, close }: SwapListProps) {
  const dialogs = useDialogs();
  // The initializer copies the map once, on the first render. Edits stay in this state until the
  // primary button closes with it, so cancelling leaves the caller's map as it was.
  const [map, setMap] = useState(() => new Map(swaps));
  const add = async () => {
    // The picker opens while this list stays mounted, and it gets the taken weeks as they stand at
    // that moment, including swaps added here but not yet saved.
    const pair = await dialogs.open<[number, string]>('添加临时换课', (closePicker) => (
      <SwapPickerBody profile={profile} meeting={meeting} taken={new Set(map.keys())} close={closePicker} />
    ));
    // An undefined pair means the picker was cancelled. The updater form matters after the await:
    // the map captured by this closure is the one from the click, while current is the latest.
    if (pair !== undefined) setMap((current) => new Map(current).set(pair[0], pair[1]));
  };
  const remove = (week: number) =>
    setMap((current) => {
      // React skips the update when the state is the same object, so the deletion goes into a new
      // Map and not into the current one.
      const next = new Map(current);
      next.delete(week);
      return next;
    });
  return (
    <DialogFrame
      title="临时换课"
      buttons={
        <>
          <DialogButton onClick={() => close()}>取消</DialogButton>
          <DialogButton onClick={() => void add()}>添加</DialogButton>
          <DialogButton primary onClick={() => close(map)}>
            完成
          </DialogButton>
        </>
      }
    >
      {map.size === 0 ? (
        <p className="kit-dialog-empty">还没有临时换课。临时换课会在指定周用另一门课替换这门课。</p>
      ) : (
        <div className="kit-dialog-list">
          {sortedSwaps(map).map(([week, subjectId]) => {
            // A swap whose subject is no longer in the profile still gets a row with a fallback
            // name, so it can be removed.
            const title = `第 ${week} 周 → ${profile.subjectById(subjectId)?.name ?? '未知科目'}`;
            // A swap left from the course's earlier weeks, or from a file edited by hand, would change nothing.
            return (
              <DialogRow
                key={week}
                title={title}
                summary={meeting.includes(week) ? undefined : '这周没有这节课，换课不会生效'}
                end={
                  <IconButton label={`删除 第 ${week} 周的换课`} onClick={() => remove(week)}>
                    <IonIcon icon={trashOutline} aria-hidden="true" />
                  </IconButton>
                }
              />
            );
          })}
        </div>
      )}
    </DialogFrame>
  );
}

/**
 * The swap list over a copy of the course's swaps, offering the weeks in which
 * the course meets; resolves to the edited map, or nothing when cancelled.
 */
export function editSwaps(dialogs: Dialogs, profile: OfflineProfile, swaps: ReadonlyMap<number, string>, meeting: readonly number[]): Promise<Map<number, string> | undefined> {
  return dialogs.open<Map<number, string>>('临时换课', (close) => <SwapListBody profile={profile} swaps={swaps} meeting={meeting} close={close} />);
}
