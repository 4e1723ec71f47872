// The HTML the simulated school answers with, shaped like the real system's
// pages: the login page, the student main page, the month calendar, the week
// timetable fragment and the server's error pages.
import type { LoginParameters } from './credentials.ts';
import type { TimetableCourse } from './fixtures.ts';
import { alternateWeeks, courseCode, DAY_WORDS, escapeHtml, sectionStart, SECTIONS } from './markup.ts';
import { chineseWeekNumber, type CalendarRow } from './semesterCalendar.ts';
import { classicGrid, spanFragment } from './tableWeekPages.ts';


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

/** What differs between login pages: the inline script, scripts loaded from files, a verification code field. */
export interface LoginPageParts {
  script: string;
  scriptFiles?: string[];
  captcha?: boolean;
}

/** The login page with scode and sxh in its script; `parameters` undefined renders the broken variant without them. */
export function loginPage(parameters: LoginParameters | undefined, message?: string): string {
  const script = parameters === undefined ? '' : `var scode = "${parameters.scode}";\nvar sxh = "${parameters.sxh}";\n`;
  return schemeLoginPage({ script }, message);
}

/** The login page of any login scheme. */
export function schemeLoginPage(parts: LoginPageParts, message?: string): string {
  const files = (parts.scriptFiles ?? []).map((src) => `<script type="text/javascript" src="${escapeHtml(src)}"></script>\n`).join('');
  const head = `${files}<script type="text/javascript">
${parts.script}function submitForm() { document.getElementById("loginForm").submit(); }
</script>
`;
  const notice = message === undefined ? '' : `<div id="showMsg" style="color: red;">${escapeHtml(message)}</div>\n`;
  const captcha = parts.captcha
    ? '<input type="text" id="RANDOMCODE" name="RANDOMCODE" placeholder="验证码">\n<img id="SafeCodeImg" src="/jsxsd/verifycode.servlet" alt="验证码">\n'
    : '';
  return document(
    '登录 - 教学综合信息服务平台',
    `<div class="login-box">
<h2>教学综合信息服务平台</h2>
<form id="loginForm" name="loginForm" action="/jsxsd/xk/LoginToXk" method="post">
<input type="hidden" name="loginMethod" value="LoginToXk">
<input type="hidden" name="userlanguage" value="0">
<input type="text" id="userAccount" name="userAccount" placeholder="学号">
<input type="password" id="userPassword" name="userPassword" placeholder="密码">
${captcha}<input type="hidden" id="encoded" name="encoded">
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
  /** The weeks of the meeting, for the variant shape's odd and even ranges. */
  weeks?: ReadonlySet<number>;
}

/**
 * How the week page writes its classes: as the documented system does, with
 * other schools' detail lines (variant), with one span of details (span), or
 * as the classic grid of older versions (see the README).
 */
export type WeekShape = 'documented' | 'variant' | 'span' | 'classic';

export const WEEK_SHAPES: readonly WeekShape[] = ['documented', 'variant', 'span', 'classic'];

/** The timetable page of one week in the given shape. */
export function weekFragment(entries: WeekEntry[], shape: WeekShape = 'documented'): string {
  if (shape === 'span') return spanFragment(entries);
  if (shape === 'classic') return classicGrid(entries);
  return listFragment(entries, shape);
}

/** The fragment of big sections by days, one list item with detail lines per class. */
function listFragment(entries: WeekEntry[], shape: 'documented' | 'variant'): string {
  const head = `<tr><th class="qz-weeklyTable-thbox">节次</th>${[...DAY_WORDS].map((word) => `<th>星期${word}</th>`).join('')}</tr>`;
  const rows = SECTIONS.map(({ numeral, first }) => {
    const cells = [1, 2, 3, 4, 5, 6, 7].map((day) => {
      const inCell = entries.filter((entry) => entry.day === day && sectionStart(entry.start) === first);
      return `<td class="qz-weeklyTable-td">${inCell.length === 0 ? '' : cellLists(inCell, shape)}</td>`;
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

/** The cell's list; the variant repeats it in a hidden tooltip block. */
function cellLists(entries: WeekEntry[], shape: 'documented' | 'variant'): string {
  const list = `<ul class="courselists">\n${entries.map((entry) => courseItem(entry, shape)).join('\n')}\n</ul>`;
  return shape === 'documented' ? list : `${list}\n<div class="qz-tooltip" style="display: none;">\n${list}\n</div>`;
}

function courseItem(entry: WeekEntry, shape: 'documented' | 'variant'): string {
  const lines = shape === 'documented' ? documentedLines(entry) : variantLines(entry);
  return `<li class="courselists-item qz-hasCourse" data-day="${entry.day}" data-start="${entry.start}">
<div class="qz-hasCourse-title qz-ellipsis">${escapeHtml(entry.course.name)}</div>
<div class="qz-hasCourse-detail">
${lines.map((line) => `<div class="qz-hasCourse-detailitem">${escapeHtml(line)}</div>`).join('\n')}
</div>
</li>`;
}

function documentedLines({ course, start, end, weeksText, day }: WeekEntry): string[] {
  return [
    ...(course.teacher === '' ? [] : [`教师：${course.teacher}`]),
    `${start}-${end}节`,
    ...course.kindLines,
    ...(course.room === '' ? [] : [course.room]),
    ...course.notes,
    `[${weeksText}周][星期${DAY_WORDS[day - 1] ?? ''}]`,
  ];
}

/**
 * Another school's lines: an empty first item, periods as "05~08小节" (from
 * the afternoon on) or "第1-2节", the course code, credits and head count
 * before the room, and odd or even weeks as a range with 单 or 双.
 */
function variantLines(entry: WeekEntry): string[] {
  const { course, start, end, day } = entry;
  const pad = (period: number) => String(period).padStart(2, '0');
  return [
    '',
    ...(course.teacher === '' ? [] : [`教师：${course.teacher}`]),
    start >= 5 ? `${pad(start)}~${pad(end)}小节` : `第${start}-${end}节`,
    `课程号：${courseCode(course.name)}`,
    '学分：2.0',
    '总人数：122',
    ...course.kindLines,
    ...(course.room === '' ? [] : [course.room]),
    ...course.notes,
    `[${variantWeeks(entry)}] 星期${DAY_WORDS[day - 1] ?? ''}`,
  ];
}

/** "1-15单周" for every other week from an odd week, "2-16双周" from an even one, otherwise the printed list. */
function variantWeeks(entry: WeekEntry): string {
  const alternate = alternateWeeks(entry);
  return alternate === undefined ? `${entry.weeksText}周` : `${alternate.first}-${alternate.last}${alternate.odd ? '单' : '双'}周`;
}

/** The servlet container's own error page. */
export function errorPage(status: number, reason: string): string {
  return document(`HTTP Status ${status} – ${reason}`, `<h1>HTTP Status ${status} – ${reason}</h1>\n<hr class="line" />\n<h3>Apache Tomcat</h3>`);
}
