// The HTML the simulated school answers with, shaped like the real system's
// pages: the login page, the student main page, the month calendar, the week
// timetable fragment and the server's error pages.
import type { LoginParameters } from './credentials.ts';
import type { TimetableCourse } from './fixtures.ts';
import { chineseWeekNumber, type CalendarRow } from './semesterCalendar.ts';

const DAY_WORDS = '一二三四五六日';
/** The six big sections of the day and the periods each covers. */
const SECTIONS = ['一', '二', '三', '四', '五', '六'].map((numeral, index) => ({ numeral, first: index * 2 + 1 }));

function escapeHtml(value: string): string {
  return value
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

function document(title: string, body: string, head = ''): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<title>${escapeHtml(title)}</title>
${head}</head>
<body>
${body}
</body>
</html>
`;
}

/** The login page; `parameters` undefined renders the broken variant without them. */
export function loginPage(parameters: LoginParameters | undefined, message?: string): string {
  const script = parameters === undefined ? '' : `var scode = "${parameters.scode}";\nvar sxh = "${parameters.sxh}";\n`;
  const head = `<script type="text/javascript">
${script}function submitForm() { document.getElementById("loginForm").submit(); }
</script>
`;
  const notice = message === undefined ? '' : `<div id="showMsg" style="color: red;">${escapeHtml(message)}</div>\n`;
  return document(
    '登录 - 教学综合信息服务平台',
    `<div class="login-box">
<h2>教学综合信息服务平台</h2>
<form id="loginForm" name="loginForm" action="/jsxsd/xk/LoginToXk" method="post">
<input type="hidden" name="loginMethod" value="LoginToXk">
<input type="hidden" name="userlanguage" value="0">
<input type="text" id="userAccount" name="userAccount" placeholder="学号">
<input type="password" id="userPassword" name="userPassword" placeholder="密码">
<input type="hidden" id="encoded" name="encoded">
${notice}<button type="button" onclick="submitForm()">登 录</button>
</form>
</div>`,
    head,
  );
}

export interface MainPageData {
  studentName: string;
  kbjcmsid: string;
  /** The current semester first, then older ones. */
  semesters: string[];
  weeks: number;
  selectedWeek: number;
}

export function mainPage(data: MainPageData): string {
  const semesters = data.semesters
    .map((id, index) => `<option value="${id}"${index === 0 ? ' selected' : ''}>${id}</option>`)
    .join('\n');
  const weeks = Array.from({ length: data.weeks }, (_, index) => {
    const week = index + 1;
    return `<option value="${week}"${week === data.selectedWeek ? ' selected' : ''}>第${week}周</option>`;
  }).join('\n');
  return document(
    '学生个人中心',
    `<div class="kb-toolbar">
<select id="xnxq01id" name="xnxq01id">
${semesters}
</select>
<ul class="kbjcms-list">
<li class="layui-this" data-value="${data.kbjcmsid}" name="kbjcmsid">默认节次模式</li>
</ul>
<select id="zc" name="zc">
${weeks}
</select>
</div>
<div class="user-info">欢迎您，${escapeHtml(data.studentName)}</div>
<div id="kbDiv" class="kb-content"></div>`,
  );
}

/** The month calendar: one row per teaching week, its label followed by the day numbers. */
export function calendarPage(year: number, month: number, rows: CalendarRow[]): string {
  const header = `<tr><th>周次</th>${[...DAY_WORDS].map((word) => `<th>${word}</th>`).join('')}</tr>`;
  const body = rows
    .map((row) => {
      const cells = row.days
        .map((day) => `<td class="${day.month === month ? 'cur' : 'other'}">${day.day}</td>`)
        .join('');
      return `<tr><td class="zc">第${chineseWeekNumber(row.week)}周</td>${cells}</tr>`;
    })
    .join('\n');
  return document(
    '校历',
    `<table class="zltable">
<caption>${year}年${String(month).padStart(2, '0')}月</caption>
${header}
${body}
</table>`,
  );
}

export interface WeekEntry {
  course: TimetableCourse;
  day: number;
  start: number;
  end: number;
  weeksText: string;
}

/** The timetable fragment of one week: a table of big sections by days, one list item per class. */
export function weekFragment(entries: WeekEntry[]): string {
  const head = `<tr><th class="qz-weeklyTable-thbox">节次</th>${[...DAY_WORDS].map((word) => `<th>星期${word}</th>`).join('')}</tr>`;
  const rows = SECTIONS.map(({ numeral, first }) => {
    const cells = [1, 2, 3, 4, 5, 6, 7].map((day) => {
      const items = entries.filter((entry) => entry.day === day && sectionStart(entry.start) === first).map(courseItem);
      return `<td class="qz-weeklyTable-td">${items.length === 0 ? '' : `<ul class="courselists">\n${items.join('\n')}\n</ul>`}</td>`;
    });
    return `<tr><td class="qz-weeklyTable-td qz-weeklyTable-section">第${numeral}大节<br>${first}-${first + 1}节</td>${cells.join('')}</tr>`;
  });
  return `<div class="qz-weeklyTable-box">
<table class="qz-weeklyTable" id="kbtable">
<thead>${head}</thead>
<tbody>
${rows.join('\n')}
</tbody>
</table>
</div>
`;
}

function sectionStart(period: number): number {
  return period - ((period - 1) % 2);
}

function courseItem(entry: WeekEntry): string {
  const { course } = entry;
  const lines = [
    ...(course.teacher === '' ? [] : [`教师：${course.teacher}`]),
    `${entry.start}-${entry.end}节`,
    ...course.kindLines,
    ...(course.room === '' ? [] : [course.room]),
    ...course.notes,
    `[${entry.weeksText}周][星期${DAY_WORDS[entry.day - 1] ?? ''}]`,
  ];
  return `<li class="courselists-item qz-hasCourse" data-day="${entry.day}" data-start="${entry.start}">
<div class="qz-hasCourse-title qz-ellipsis">${escapeHtml(course.name)}</div>
<div class="qz-hasCourse-detail">
${lines.map((line) => `<div class="qz-hasCourse-detailitem">${escapeHtml(line)}</div>`).join('\n')}
</div>
</li>`;
}

/** The servlet container's own error page. */
export function errorPage(status: number, reason: string): string {
  return document(`HTTP Status ${status} – ${reason}`, `<h1>HTTP Status ${status} – ${reason}</h1>\n<hr class="line" />\n<h3>Apache Tomcat</h3>`);
}
