import type { FileRef } from '../files';

let seq = 0;

/** A FileRef for tests; the uri is unique within the run. */
export function fakeFile(name = 'file.bin', type = '', size = 0): FileRef {
  seq += 1;
  return { uri: `fake://file/${seq}/${name}`, name, type, size };
}
