/*
 * Checks the editing rules on plain profile objects, without rendering a dialog. The tests follow
 * the order of the work: a cell opens as a draft, the draft changes, it becomes a course, and the
 * course goes into a plan; then come subjects, swaps and the period table. Draft functions return
 * new drafts, so their results are passed from step to step, while the functions that edit plans,
 * tables and profiles change the object they are given, so those tests look at that same object
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  addPeriod,
  applyCellEdit,
  changeRotation,
  changeWeekText,
  deletedCourse,
  deletePeriod,
  deleteSubject,
  draftCourse,
  freeSwapWeeks,
  initialDraft,
  minuteFromField,
  setPeriodTimes,
  sortedSwaps,
  subjectResult,
  type SlotDraft,
} from './editing.ts';
import { ClassPlan, defaultSlots, OfflineProfile, PeriodTable, PlanCourse, Subject } from './profile.ts';

/**
 * A fixed time handed to the profiles, so that the tests don't depend on the clock.
 */
const NOW = new Date(2026, 8, 16);

/**
 * Fields left out take the defaults of PlanCourse. Several expectations below rely on day 1 and
 * slot 1 being among them.
 */
const course = (fields: ConstructorParameters<typeof PlanCourse>[0]) => new PlanCourse(fields);
/**
 * Writes a plan as subject@day/slot in stored order, so comparing the result also checks the order
 * of the courses.
 */
const cells = (plan: ClassPlan) => plan.courses.map((c) => `${c.subjectId}@${c.day}/${c.slot}`);

describe('slot editor', () => {
  // Each row names just the draft fields it is about, and toMatchObject ignores the rest. The
  // total is clamped to 2 through 4 first, and the phase then to that rotation: week 6 of 7
  // becomes rotation 4, phase 4.
  it.each<[string, PlanCourse | undefined, Partial<SlotDraft>]>([
    ['an empty cell runs to the last week of the semester', undefined, { subjectId: '', rotation: 0, phase: 1, startWeek: 1, endWeek: 18, startText: '1', endText: '18' }],
    ['a course every week', course({ subjectId: 'm', startWeek: 3, endWeek: 9 }), { rotation: 0, phase: 1, startWeek: 3, endWeek: 9 }],
    ['a rotation of 7 weeks opens clamped to four', course({ weekDiv: 1, weekDivTotal: 7 }), { rotation: 4, phase: 1 }],
    ['a rotation of 1 week opens as two', course({ weekDiv: 2, weekDivTotal: 1 }), { rotation: 2, phase: 2 }],
    ['a phase beyond the clamped rotation opens at its last week', course({ weekDiv: 6, weekDivTotal: 7 }), { rotation: 4, phase: 4 }],
  ])('opens %s', (_, existing, expected) => {
    expect(initialDraft(existing, 18)).toMatchObject(expected);
  });

  // A step is a pair: [4, 0] changes the rotation to 4, [0, 4] picks phase 4, and [0, 0] changes
  // to every week. In the first row phase 4 is cut to 2 when the rotation drops to two weeks; in
  // the second the phase returns to 1 and stays there when three weeks are chosen again.
  it.each<[string, [number, number][], { rotation: number; phase: number }]>([
    ['four weeks at phase 4, then two weeks', [[4, 0], [0, 4], [2, 0]], { rotation: 2, phase: 2 }],
    ['every week resets the phase', [[3, 0], [0, 3], [0, 0], [3, 0]], { rotation: 3, phase: 1 }],
    ['a longer rotation keeps the phase', [[2, 0], [0, 2], [4, 0]], { rotation: 4, phase: 2 }],
  ])('%s', (_, steps, expected) => {
    let draft = initialDraft(undefined, 20);
    // A zero phase marks a rotation change, which is why [0, 0] goes through changeRotation and
    // isn't stored as phase 0.
    for (const [rotation, phase] of steps) draft = rotation !== 0 || phase === 0 ? changeRotation(draft, rotation) : { ...draft, phase };
    expect({ rotation: draft.rotation, phase: draft.phase }).toEqual(expected);
  });

  // The text and the number are kept apart: "1a" stays in the field while the week remains 1.
  // Start 10 with end 5 is neither swapped nor refused, and clearing the end field leaves 5.
  it('keeps the last valid week while a field holds no number, and saves reversed ranges as typed', () => {
    let draft = initialDraft(undefined, 20);
    draft = changeWeekText(draft, 'start', '1a');
    expect([draft.startWeek, draft.startText]).toEqual([1, '1a']);
    draft = changeWeekText(changeWeekText(draft, 'start', '10'), 'end', '5');
    draft = changeWeekText(draft, 'end', '');
    expect([draft.startWeek, draft.endWeek]).toEqual([10, 5]);
  });

  it.each<[string, Partial<SlotDraft>, Partial<PlanCourse> | undefined]>([
    ['no subject keeps the dialog open', { subjectId: '' }, undefined],
    ['every week', { subjectId: 'm', rotation: 0, phase: 1 }, { weekDiv: 0, weekDivTotal: 2 }],
    ['the second of three weeks', { subjectId: 'm', rotation: 3, phase: 2 }, { weekDiv: 2, weekDivTotal: 3 }],
  ])('saves %s', (_, changes, expected) => {
    // The starting course has a week list and a swap. Saving must clear the list, because the
    // draft expresses its weeks by range and rotation, but must carry the swap over.
    const draft = { ...initialDraft(course({ weekList: '1,2', tempOverrides: new Map([[3, 's']]) }), 20), ...changes };
    const saved = draftCourse(draft, 3, 2);
    if (expected === undefined) return expect(saved).toBeUndefined();
    expect(saved).toMatchObject({ ...expected, subjectId: 'm', day: 3, slot: 2, weekList: '', tempOverrides: new Map([[3, 's']]) });
  });

  // Courses a and c share day 3, slot 2. The first edit removes both and appends n, the second
  // puts m in place of n, and b keeps its position throughout. The course without a subject then
  // clears the cell and isn't added itself.
  it('replaces every course of the cell, also two from a hand-edited document, and empties it on delete', () => {
    const plan = new ClassPlan({ courses: [course({ subjectId: 'a', day: 3, slot: 2 }), course({ subjectId: 'b', day: 1 }), course({ subjectId: 'c', day: 3, slot: 2 })] });
    applyCellEdit(plan, 3, 2, course({ subjectId: 'n', day: 3, slot: 2 }));
    applyCellEdit(plan, 3, 2, course({ subjectId: 'm', day: 3, slot: 2 }));
    expect(cells(plan)).toEqual(['b@1/1', 'm@3/2']);
    applyCellEdit(plan, 3, 2, deletedCourse());
    expect(cells(plan)).toEqual(['b@1/1']);
  });
});

describe('subjects and swaps', () => {
  // Course p survives because it teaches another subject, but loses its week 3 swap to m; the week
  // 4 swap stays. The second timetable ends up with no courses.
  it('deletes a subject with its courses in every timetable and the swaps to it', () => {
    const profile = new OfflineProfile(
      {
        subjects: [new Subject({ id: 'm' }), new Subject({ id: 'p' })],
        classPlans: [
          new ClassPlan({ courses: [course({ subjectId: 'm' }), course({ subjectId: 'p', day: 2, tempOverrides: new Map([[3, 'm'], [4, 'p']]) })] }),
          new ClassPlan({ courses: [course({ subjectId: 'm', day: 5 })] }),
        ],
      },
      NOW,
    );
    deleteSubject(profile, 'm');
    expect(profile.subjects.map((s) => s.id)).toEqual(['p']);
    expect(profile.classPlans.map(cells)).toEqual([['p@2/1'], []]);
    expect([...profile.classPlans[0]!.courses[0]!.tempOverrides]).toEqual([[4, 'p']]);
  });

  // Outer spaces go, while the space inside the teacher text stays. The id maker is passed in so
  // the new id is predictable, and -1 stands for no colour. A blank name yields no subject, even
  // with the other fields filled.
  it('edits a subject keeping its id and colour; a new one gets a new id and none', () => {
    const edited = new Subject({ id: 's1', colorIndex: 4, name: '旧' });
    expect(subjectResult(edited, ' 数学 ', ' 王, 李 ', ' A101 ')).toEqual(new Subject({ id: 's1', colorIndex: 4, name: '数学', teacher: '王, 李', location: 'A101' }));
    expect(subjectResult(undefined, '体育', '', '', () => 'new')).toEqual(new Subject({ id: 'new', name: '体育', colorIndex: -1 }));
    expect(subjectResult(undefined, '  ', 'x', 'y')).toBeUndefined();
  });

  // Week 2 is taken but isn't a meeting week, so it has no effect on the offer.
  it('lists swaps by week and offers only free weeks in which the course meets', () => {
    expect(sortedSwaps(new Map([[9, 'a'], [3, 'b']]))).toEqual([[3, 'b'], [9, 'a']]);
    expect(freeSwapWeeks([1, 3, 5, 7], new Set([1, 2, 7]))).toEqual([3, 5]);
    expect(freeSwapWeeks([1, 2], new Set([1, 2]))).toEqual([]);
  });
});

describe('period table', () => {
  // The last default period ends at minute 1240, so the new one runs to 1285. An empty table
  // starts at 480, which is 8:00.
  it('adds 45 minutes after the last period, or from 8:00 in an empty table', () => {
    const table = new PeriodTable({ slots: defaultSlots() });
    expect(addPeriod(table)?.toJson()).toEqual({ index: 11, startMinute: 1240, endMinute: 1285 });
    expect(addPeriod(new PeriodTable())?.toJson()).toEqual({ index: 1, startMinute: 480, endMinute: 525 });
  });

  it('adds nothing to a table of 30 periods', () => {
    const table = new PeriodTable();
    for (let i = 0; i < 30; i++) addPeriod(table);
    expect(table.slots.at(-1)?.index).toBe(30);
    expect(addPeriod(table)).toBeUndefined();
    expect(table.slots).toHaveLength(30);
  });

  // Equal times are refused too, and the slot must then keep both old values. The field text 09:05
  // gives 9 * 60 + 5 = 545, while 24:00 is out of range because hours stop at 23.
  it('takes new times only when the end is later than the start', () => {
    const [slot] = defaultSlots();
    expect(setPeriodTimes(slot!, 540, 540)).toBe(false);
    expect([slot!.startMinute, slot!.endMinute]).toEqual([480, 525]);
    expect(setPeriodTimes(slot!, 540, 585)).toBe(true);
    expect([minuteFromField('09:05'), minuteFromField('24:00'), minuteFromField('')]).toEqual([545, undefined, undefined]);
  });

  // Course b goes with period 3, c moves from 4 to 3, and a stays before the gap. The second plan
  // names a different table, yet its courses follow the same rule: x goes and y moves from 10 to
  // 9.
  it('deletes period 3 of ten, moving the later courses of every timetable up with their days and weeks', () => {
    const table = new PeriodTable({ id: 't', slots: defaultSlots() });
    const other = new ClassPlan({ timeTableId: 'elsewhere', courses: [course({ subjectId: 'x', slot: 3 }), course({ subjectId: 'y', slot: 10, day: 6, startWeek: 4, tempOverrides: new Map([[5, 'z']]) })] });
    const plan = new ClassPlan({ timeTableId: 't', courses: [course({ subjectId: 'a', slot: 2 }), course({ subjectId: 'b', slot: 3, day: 4 }), course({ subjectId: 'c', slot: 4, day: 2 })] });
    const profile = new OfflineProfile({ timeTables: [table], classPlans: [plan, other] }, NOW);
    deletePeriod(profile, table, 3);
    // The start times show which periods survived: 655, now at number 3, belonged to period 4.
    expect(table.slots.map((s) => [s.index, s.startMinute])).toEqual([[1, 480], [2, 535], [3, 655], [4, 840], [5, 895], [6, 960], [7, 1015], [8, 1140], [9, 1195]]);
    expect(profile.classPlans.map(cells)).toEqual([['a@1/2', 'c@2/3'], ['y@6/9']]);
    expect(other.courses[0]).toMatchObject({ startWeek: 4, tempOverrides: new Map([[5, 'z']]) });
  });

  it('leaves an empty table after deleting the only period', () => {
    const table = new PeriodTable({ slots: [defaultSlots()[0]!] });
    deletePeriod(new OfflineProfile({ timeTables: [table] }, NOW), table, 1);
    expect(table.slots).toEqual([]);
  });
});
