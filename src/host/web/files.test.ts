import { describe, expect, it } from 'vitest';
import { createWebFileService } from './files.ts';

// Paths are refused before the database is opened, so Node (without
// IndexedDB) sees the refusal itself.
describe('createWebFileService paths', () => {
  it.each(['/documents', '/documents/', '/documents/../tmp/x', '/tmp/./x', '/etc/passwd', 'documents/x', '/documentsx/y', '/tmp//x'])(
    'refuses %j',
    async (path) => {
      const files = createWebFileService();
      await expect(files.writeText(path, 'x')).rejects.toThrow('无效的文件路径');
      await expect(files.readText(path)).rejects.toThrow('无效的文件路径');
      await expect(files.delete(path)).rejects.toThrow('无效的文件路径');
    },
  );
});
