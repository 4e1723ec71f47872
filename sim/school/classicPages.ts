// The pages of a school that runs the classic version of the system: its
// main frame after a sign-in, and the week page /xskb/xskb_list.do with the
// semester and week selectors above the classic grid.
import { escapeHtml } from './markup.ts';
import { classicGrid } from './tableWeekPages.ts';
import type { WeekEntry } from './pages.ts';

/** Which version of the system the school runs: the documented one, or the classic one (README). */
export type SchoolKind = 'documented' | 'classic';
export const SCHOOL_KINDS: readonly SchoolKind[] = ['documented', 'classic'];

export function schoolKindNamed(name: string): SchoolKind {
  const kind = SCHOOL_KINDS.find((candidate) => candidate === name);
  if (kind === undefined) throw new Error(`school kind: expected ${SCHOOL_KINDS.join(' or ')}, not ${name}`);
  return kind;
}

function classicDocument(title: string, body: string): string {
  return `<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01 Transitional//EN">
<html>
<head>
<meta http-equiv="Content-Type" content="text/html; charset=UTF-8">
<title>${escapeHtml(title)}</title>
</head>
<body>
${body}
</body>
</html>
`;
}

/** The main frame a classic sign-in lands on: the menu and the welcome line, no timetable mode id. */
export function classicFramePage(studentName: string): string {
  return classicDocument(
    '学生个人中心',
    `<div id="Top1_divLoginName" class="Nsb_top_menu_nc">${escapeHtml(studentName)}(学生)</div>
<ul class="Nsb_top_menu">
<li><a href="/jsxsd/framework/xsMain.jsp">首页</a></li>
<li><a href="/jsxsd/xskb/xskb_list.do" target="main">学期理论课表</a></li>
</ul>
<iframe name="main" src="/jsxsd/framework/main.jsp"></iframe>`,
  );
}

export interface ClassicWeekPageData {
  /** The current semester first, then older ones. */
  semesters: string[];
  selectedSemester: string;
  weeks: number;
  selectedWeek: number;
  entries: WeekEntry[];
}

/** The classic week page: a form with the two selectors, the week's grid below it. */
export function classicWeekPage(data: ClassicWeekPageData): string {
  const semesters = data.semesters
    .map((id) => `<option value="${id}"${id === data.selectedSemester ? ' selected="selected"' : ''}>${id}</option>`)
    .join('\n');
  const weeks = Array.from({ length: data.weeks }, (_, index) => {
    const week = index + 1;
    return `<option value="${week}"${week === data.selectedWeek ? ' selected="selected"' : ''}>第${week}周</option>`;
  }).join('\n');
  return classicDocument(
    '学期理论课表',
    `<form action="/jsxsd/xskb/xskb_list.do" method="post" id="Form1" name="Form1">
<span>学年学期：</span>
<select id="xnxq01id" name="xnxq01id" style="width: 170px;" onchange="document.getElementById('Form1').submit();">
${semesters}
</select>
<span>周次：</span>
<select id="zc" name="zc" style="width: 100px;" onchange="document.getElementById('Form1').submit();">
<option value="">(全部)</option>
${weeks}
</select>
</form>
${classicGrid(data.entries)}`,
  );
}
