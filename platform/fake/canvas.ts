/*
 * Answers canvas exports without drawing: the call is logged with its surface and options, and a
 * file comes back.
 */
import type { CanvasCapability } from '../canvas';
import type { FileRef } from '../files';
import { fakeFile } from './files';
import type { CallLog } from './log';

export interface FakeCanvasControl {
  /** What the next exports answer; a fresh PNG file unless set (null: export failed). */
  setResult(result: FileRef | null | undefined): void;
}

export function createFakeCanvas(log: CallLog): { canvas: CanvasCapability; control: FakeCanvasControl } {
  let result: FileRef | null | undefined;
  return {
    canvas: {
      async toImageFile(surface, opts) {
        log.record('canvas', 'toImageFile', [surface, opts]);
        // Undefined means no result was set, while null is a set answer for a failed export, so a
        // plain truthiness test would lose that case.
        if (result !== undefined) return result;
        const type = opts?.type ?? 'image/png';
        return fakeFile(type === 'image/jpeg' ? 'canvas.jpg' : 'canvas.png', type, 2048);
      },
    },
    control: {
      setResult(r) {
        result = r;
      },
    },
  };
}
