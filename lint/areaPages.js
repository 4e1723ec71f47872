// An ESLint rule: the pages of one area of the app (src/screens, src/offline,
// src/info, src/settings, src/app) are opened from another area only through
// the page table in src/app/pages.ts, never by importing their modules, so that
// no page module pulls in the pages it leads to. A page is a module named *Page.tsx.
import { dirname, resolve, sep } from 'node:path';

const AREAS = new Set(['screens', 'offline', 'info', 'settings', 'app']);
const PAGE_TABLE = ['src', 'app', 'pages.ts'].join('/');

/** The area of a file and its path below src/, or undefined outside the areas. */
function placeOf(path) {
  const parts = resolve(path).split(sep);
  const src = parts.lastIndexOf('src');
  const area = src < 0 ? undefined : parts[src + 1];
  return area !== undefined && AREAS.has(area) ? { area, inSrc: parts.slice(src).join('/') } : undefined;
}

/** Pages are components in modules named after them, such as SetupPage.tsx (imported with or without the extension). */
const isPage = (path) => /(^|\/)[A-Z]\w*Page(\.tsx)?$/.test(path);

export default {
  meta: {
    type: 'problem',
    docs: { description: "Opens another area's page through src/app/pages.ts, never by importing it" },
    messages: { foreignPage: "{{page}} is a page of src/{{area}}: open it by its name in src/app/pages.ts." },
    schema: [],
  },
  create(context) {
    const importer = placeOf(context.filename);
    if (importer === undefined || importer.inSrc === PAGE_TABLE) return {};
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = placeOf(resolve(dirname(context.filename), source.value));
      if (target === undefined || target.area === importer.area || !isPage(target.inSrc)) return;
      context.report({ node: source, messageId: 'foreignPage', data: { page: target.inSrc, area: target.area } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
    };
  },
};
