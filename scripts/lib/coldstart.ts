/**
 * The JavaScript a cold start loads, read from Vite's build manifest (.vite/manifest.json):
 * the entry chunk and its static imports, plus the lazy chunks of the given route modules and
 * their static imports.
 */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface ColdStart {
  /** Output files (relative to the build folder), each once, entry first. */
  files: string[];
  /** Route modules that are not a chunk of their own (bundled into another chunk, or absent). */
  notChunks: string[];
}

function entryKey(manifest: Manifest): string {
  const html = manifest['index.html'];
  if (html?.isEntry) return 'index.html';
  const first = Object.entries(manifest).find(([, chunk]) => chunk.isEntry);
  if (!first) throw new Error('the manifest has no entry chunk');
  return first[0];
}

const isJs = (file: string): boolean => /\.m?js$/.test(file);

/** Everything cold start loads up to the routes whose source modules are given. */
export function coldStartFiles(manifest: Manifest, routeModules: readonly string[]): ColdStart {
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    if (isJs(chunk.file) && !files.includes(chunk.file)) files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entryKey(manifest));
  const notChunks: string[] = [];
  for (const mod of routeModules) {
    const key = manifest[mod] ? mod : Object.keys(manifest).find((k) => manifest[k]?.src === mod);
    if (key === undefined) notChunks.push(mod);
    else visit(key);
  }
  return { files, notChunks };
}
