// What JavaScript the first screen loads: the entry, what it imports, and the welcome page's chunk
// with what that imports (the page the entry loads first, fetched beside it). Built in memory.
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';

export interface FirstScreenChunk {
  readonly file: string;
  readonly gzipBytes: number;
}

const welcomePage = '/src/pages/boot/welcome/page.ts';

/** The first screen's chunks of a production build of the app, each gzipped at level 9. */
export async function firstScreenChunks(root: string): Promise<FirstScreenChunk[]> {
  // Under a test runner NODE_ENV is "test": the bundle must still be the production one.
  const result = await build({
    root,
    mode: 'production',
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { write: false, outDir: `${root}/.first-screen-build` },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const out of outputs) for (const item of out.output) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const taken = new Set<string>();
  const take = (file: string) => {
    const chunk = chunks.get(file);
    if (!chunk || taken.has(file)) return;
    taken.add(file);
    chunk.imports.forEach(take);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry || chunk.facadeModuleId?.endsWith(welcomePage)) take(chunk.fileName);
  if (![...chunks.values()].some((c) => c.facadeModuleId?.endsWith(welcomePage))) throw new Error(`the build has no chunk of ${welcomePage}`);
  return [...taken].map((file) => ({ file, gzipBytes: gzipSync(chunks.get(file)!.code, { level: 9 }).length }));
}
