/*
 * Builds the app in memory with Vite, without writing files, and prints each entry chunk's gzipped
 * size, then up to 90 modules by size with up to four importers from the same chunk.
 */
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
const short = (id) => id.replace(/.*node_modules\//, '').replace(/.*\/src\//,'src/');
await build({ logLevel: 'silent', build: { write: false }, plugins: [{ name: 'sizes', async generateBundle(_, bundle) {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
    console.log('entry gz', gzipSync(chunk.code).length);
    const ids = new Set(Object.keys(chunk.modules));
    const rows = [];
    // Modules are compressed one at a time, so rows need not add up to the chunk's figure.
    for (const [id, m] of Object.entries(chunk.modules)) { if (!m.code) continue; const info = this.getModuleInfo(id); rows.push([gzipSync(m.code).length, short(id), (info?.importers ?? []).filter(i => ids.has(i)).map(short).slice(0,4).join(', ')]); }
    rows.sort((a,b)=>b[0]-a[0]);
    console.log(rows.filter(r => !r[1].startsWith('react')).slice(0,90).map(r=>r.join('\t')).join('\n'));
  }
}}]});
