// The text of a course in a timetable cell, in the school's grid and in the
// offline editor alike: names cut to what a cell can hold, a teacher per
// line, the building over the room.

/** The most characters of a name, teacher or room that a cell or the next-class card shows; a cell holds a few dozen. */
const CELL_TEXT_MAX = 200;

/** A text cut to what a cell or the card can show, with "…" when it went on. */
export function cellText(text: string): string {
  return text.length <= CELL_TEXT_MAX ? text : `${text.slice(0, CELL_TEXT_MAX)}…`;
}

/** Each teacher on a line of its own. */
export function teacherLines(teacher: string): string[] {
  return teacher
    .split(/[,，]/)
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/** "教学楼（A）101" as the building "教学楼（A）" over the room "101"; other locations stay on one line. */
export function locationLines(location: string): [string] | [string, string] {
  const cut = location.indexOf('）');
  if (cut < 0) return [location];
  const room = location.slice(cut + 1).trim();
  return room === '' ? [location] : [location.slice(0, cut + 1), room];
}
