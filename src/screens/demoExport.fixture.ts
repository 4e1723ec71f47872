// The export text of the demo semester as a student reads it, written out
// line by line for the tests of "查看" and "导出" (the clock line aside).

const DEMO_COURSE_LINES: ReadonlyArray<readonly [name: string, teacher: string, time: string, weeks: string, room: string]> = [
  ['高等数学', '张老师', '周一 第1-2节', '第1-16周', '1号教学楼 101'],
  ['大学英语', '李老师', '周一 第3-4节', '第1-16周（单周）', '2号教学楼 202'],
  ['数据结构', '王老师', '周二 第1-2节', '第1-16周', '3号教学楼 303'],
  ['体育与健康', '未填写', '周二 第5-6节', '第1-16周', '东操场'],
  ['线性代数', '赵老师', '周三 第3-4节', '第1-16周', '1号教学楼 102'],
  ['大学物理', '钱老师', '周四 第1-2节', '第1-16周（双周）', '4号教学楼 404'],
  ['程序设计', '孙老师', '周五 第3-4节', '第1-16周', '机房 501'],
  ['思政', '周老师', '周三 第5-6节', '第1-16周', '2号教学楼 203'],
];

/** The lines of the demo semester's export made at `exportTime` ("2026-11-12 10:00"), ending with the empty piece after the last line feed. */
export function demoExportLines(exportTime: string): string[] {
  const header = ['Tavlo（演示）', `导出时间：${exportTime}`, '共 8 门课程', ''];
  const courses = DEMO_COURSE_LINES.flatMap(([name, teacher, time, weeks, room]) => [
    `【${name}】`,
    `教师：${teacher}`,
    `时间：${time}`,
    `周次：${weeks}`,
    `教室：${room}`,
    '',
  ]);
  return [...header, ...courses, ''];
}
