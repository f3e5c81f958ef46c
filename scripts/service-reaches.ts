// `npx tsx scripts/service-reaches.ts [folder …]`: where the pages and widgets (or the named folders
// of them, as `src/widget/chat` or, below the pages, `seek`) still reach a service around their
// context, one line each.
import { fileURLToPath } from 'node:url';
import { findServiceReaches } from './page-services.ts';

const only = process.argv.slice(2);
const found = ['src/pages', 'src/widget'].flatMap((folder) =>
  findServiceReaches(fileURLToPath(new URL(`../${folder}/`, import.meta.url))).map((r) => ({ ...r, path: `${folder}/${r.file}` })),
);
const shown = found.filter((r) => only.length === 0 || only.some((f) => r.path.startsWith(f) || r.path.startsWith(`src/pages/${f}`)));
for (const r of shown) console.log(`${r.path}:${r.line} ${r.kind} ${r.text}`);
console.log(`${shown.length} reaches`);
