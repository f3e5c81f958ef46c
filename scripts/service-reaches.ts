// `npx tsx scripts/service-reaches.ts [folder …]`: where the pages (or the named folders of them)
// still reach a service around their context, one line each.
import { fileURLToPath } from 'node:url';
import { findServiceReaches } from './page-services.ts';

const only = process.argv.slice(2);
const found = findServiceReaches(fileURLToPath(new URL('../src/pages/', import.meta.url))).filter((r) => only.length === 0 || only.some((f) => r.file.startsWith(f)));
for (const r of found) console.log(`src/pages/${r.file}:${r.line} ${r.kind} ${r.text}`);
console.log(`${found.length} reaches`);
