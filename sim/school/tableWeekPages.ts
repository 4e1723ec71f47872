// The week pages of other versions of the system, whose courses print no day:
// the day is the column a course stands in. The one-span fragment of newer
// versions, and the classic grid of older ones.
import { alternateWeeks, courseCode, DAY_WORDS, escapeHtml, sectionStart, SECTIONS } from './markup.ts';
import type { WeekEntry } from './pages.ts';

const pad = (period: number) => String(period).padStart(2, '0');

/** The header row of days, Monday first, after the label column. */
function dayHeader(cell: (word: string) => string, corner: string): string {
  return `<tr>${corner}${[...DAY_WORDS].map((word) => cell(`星期${word}`)).join('')}</tr>`;
}

/** Every teacher with a title after the name, as these pages print them. */
function titledTeachers(teacher: string): string {
  return teacher
    .split(',')
    .map((name, index) => `${name}${index % 2 === 0 ? '讲师' : '副教授'}`)
    .join(',');
}

/** "1-15(单周)" for every other week, otherwise the printed list with "周". */
function bracketWeeks(entry: WeekEntry, every: string): string {
  const alternate = alternateWeeks(entry);
  return alternate === undefined ? `${entry.weeksText}${every}` : `${alternate.first}-${alternate.last}(${alternate.odd ? '单' : '双'}周)`;
}

/**
 * The one-span fragment: the usual table and items, but the details in one
 * span; the periods are written only when they are not the row's two; each
 * cell's list is repeated in a hidden tooltip block.
 */
export function spanFragment(entries: WeekEntry[]): string {
  const rows = SECTIONS.map(({ numeral, first }) => {
    const cells = [1, 2, 3, 4, 5, 6, 7].map((day) => {
      const inCell = entries.filter((entry) => entry.day === day && sectionStart(entry.start) === first);
      if (inCell.length === 0) return '<td class="qz-weeklyTable-td"></td>';
      const list = `<ul class="courselists">\n${inCell.map(spanItem).join('\n')}\n</ul>`;
      return `<td class="qz-weeklyTable-td">\n${list}\n<div class="qz-tooltip" style="display: none;">\n${list}\n</div>\n</td>`;
    });
    return `<tr><td class="qz-weeklyTable-td qz-weeklyTable-section">第${numeral}大节<br>${first}-${first + 1}节</td>${cells.join('')}</tr>`;
  });
  return `<div class="qz-weeklyTable-box">
<table class="qz-weeklyTable">
<thead>${dayHeader((word) => `<th>${word}</th>`, '<th class="qz-weeklyTable-thbox">节次</th>')}</thead>
<tbody>
${rows.join('\n')}
</tbody>
</table>
</div>
`;
}

function spanItem(entry: WeekEntry): string {
  const { course, start, end } = entry;
  const fillsRow = start % 2 === 1 && end === start + 1;
  const fields = [
    ...(course.teacher === '' ? [] : [`老师:${titledTeachers(course.teacher)}`]),
    `时间:${bracketWeeks(entry, '周')}${fillsRow ? '' : `[${start}-${end}节]`}`,
    ...(course.room === '' ? [] : [`地点:${course.room}`]),
  ];
  const code = courseCode(course.name);
  return `<li class="courselists-item qz-hasCourse">
<div class="qz-hasCourse-title qz-ellipsis">${escapeHtml(course.name)}</div>
<span class="qz-hasCourse-detailitem qz-hasCourse-abbrinfo">${escapeHtml(fields.join(';'))}</span>
<span class="qz-hasCourse-detailitem">课程号:${code}</span>
<span class="qz-hasCourse-detailitem">${escapeHtml(['班级:计科2301', '总人数:122', '考核方式:考试', '总学时:64'].join(';'))}</span>
<span class="qz-hasCourse-detailitem"><a href="javascript:void(0);" onclick="openKcxx('${code}')">课程详情</a></span>
</li>`;
}

/**
 * The classic grid: rows of big sections led by their small periods, a hidden
 * summary and the detail block in every cell (&nbsp; when empty), a course
 * over four periods printed in each row it covers, and a notes row.
 */
export function classicGrid(entries: WeekEntry[]): string {
  const rows = SECTIONS.map(({ numeral, first }) => {
    const cells = [1, 2, 3, 4, 5, 6, 7].map((day) => {
      const inCell = entries.filter((entry) => entry.day === day && entry.start <= first + 1 && entry.end >= first);
      const names = inCell.map((entry) => escapeHtml(entry.course.name)).join('<br/>');
      const details = inCell.map(classicCourse).join('---------------------<br>');
      return `<td width="123" height="28" align="center" valign="top">
<div id="${day}-${first}-1" class="kbcontent1" style="display:none;">${names === '' ? '&nbsp;' : names}</div>
<div id="${day}-${first}-2" style="" class="kbcontent">${details === '' ? '&nbsp;' : details}</div>
</td>`;
    });
    return `<tr>\n<th width="70" height="28" align="center">第${numeral}大节<br/>(${pad(first)},${pad(first + 1)}小节)</th>\n${cells.join('\n')}\n</tr>`;
  });
  return `<table id="kbtable" border="0" cellspacing="0" cellpadding="0" width="100%">
${dayHeader((word) => `<th width="123" height="28" align="center">${word}</th>`, '<th width="70" height="28" align="center">&nbsp;</th>')}
${rows.join('\n')}
<tr>\n<th>备注</th>\n<td colspan="7" align="left">本学期课程安排以教务处通知为准。</td>\n</tr>
</table>
`;
}

function classicCourse(entry: WeekEntry): string {
  const { course, start, end } = entry;
  const periods = Array.from({ length: end - start + 1 }, (_, i) => pad(start + i)).join('-');
  return [
    `${escapeHtml(course.name)}<br/>`,
    ...(course.kindLines.length === 0 ? [] : ['(讲课学时)</br>']),
    ...course.notes.map((note) => `(${escapeHtml(note)})<br/>`),
    `<div class="item-box" style="display:none;">${courseCode(course.name)}</div>`,
    ...(course.teacher === '' ? [] : [`<font title='老师'>${escapeHtml(course.teacher)}</font><br/>`]),
    `<font title='周次(节次)'>${bracketWeeks(entry, '(周)')}[${periods}节]</font><br/>`,
    ...(course.room === '' ? [] : [`<font title='教室'>${escapeHtml(course.room)}</font><br/>`]),
  ].join('');
}
