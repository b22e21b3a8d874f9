import { describe, expect, it } from 'vitest';
import { coldStartFiles } from '../coldstart';
import type { Manifest, ManifestChunk } from '../coldstart';

const chunk = (file: string, extra: Partial<ManifestChunk> = {}): ManifestChunk => ({ file, ...extra });

function buildManifest(): Manifest {
  return {
    'index.html': chunk('assets/index-a.js', {
      isEntry: true,
      src: 'index.html',
      imports: ['_vendor-b.js'],
      dynamicImports: ['pages/guide/index.vue', 'pages/index/index.vue', 'pages/user/index.vue'],
      css: ['assets/index-a.css'],
    }),
    '_vendor-b.js': chunk('assets/vendor-b.js', { imports: ['_shared-c.js'] }),
    '_shared-c.js': chunk('assets/shared-c.js', { imports: ['_vendor-b.js'] }),
    '_cards-d.js': chunk('assets/cards-d.js', { imports: ['_shared-c.js'] }),
    'pages/guide/index.vue': chunk('assets/guide-e.js', {
      src: 'pages/guide/index.vue',
      isDynamicEntry: true,
    }),
    'pages/index/index.vue': chunk('assets/home-f.js', {
      src: 'pages/index/index.vue',
      isDynamicEntry: true,
      imports: ['_cards-d.js', '_vendor-b.js'],
      dynamicImports: ['_scanner-g.js'],
    }),
    '_scanner-g.js': chunk('assets/scanner-g.js', { isDynamicEntry: true }),
    'pages/user/index.vue': chunk('assets/user-h.js', { src: 'pages/user/index.vue', isDynamicEntry: true }),
  };
}

describe('coldStartFiles', () => {
  it('takes the entry, its static imports and the route chunks with theirs, each once, no CSS', () => {
    const { files, notChunks } = coldStartFiles(buildManifest(), [
      'pages/guide/index.vue',
      'pages/index/index.vue',
    ]);
    expect(files).toEqual([
      'assets/index-a.js',
      'assets/vendor-b.js',
      'assets/shared-c.js',
      'assets/guide-e.js',
      'assets/home-f.js',
      'assets/cards-d.js',
    ]);
    expect(notChunks).toEqual([]);
  });

  it('leaves out lazy chunks the routes only import dynamically and routes not asked for', () => {
    const { files } = coldStartFiles(buildManifest(), ['pages/index/index.vue']);
    expect(files).not.toContain('assets/scanner-g.js');
    expect(files).not.toContain('assets/user-h.js');
    expect(files).not.toContain('assets/guide-e.js');
  });

  it('finds a route by its source module when the key differs, and names routes with no chunk', () => {
    const manifest = buildManifest();
    const home = manifest['pages/index/index.vue'];
    if (!home) throw new Error('fixture');
    delete manifest['pages/index/index.vue'];
    manifest['pages/index/index.vue?vue&type=page'] = home;
    const { files, notChunks } = coldStartFiles(manifest, ['pages/index/index.vue', 'pages/missing.vue']);
    expect(files).toContain('assets/home-f.js');
    expect(notChunks).toEqual(['pages/missing.vue']);
  });

  it('fails clearly on a manifest without an entry', () => {
    expect(() => coldStartFiles({ 'a.js': chunk('a.js') }, [])).toThrow(/no entry chunk/);
  });
});
