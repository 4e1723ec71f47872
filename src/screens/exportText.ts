// The text export of the downloads manager, under the names the rest of the
// app knows it by; the writers live with the other document writers.

export { buildExportText, exportSemester } from '../documents/semesterText.ts';
export { exportFileName, exportSemesterFile, type ExportFiles } from '../documents/semesterFile.ts';
