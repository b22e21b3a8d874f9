import { inject, reactive, ref } from 'vue';
import type { Ref } from 'vue';
import { PAGE_CONTEXT } from '@/kit';
import { platform } from '@/platform';
import type { FileRef } from '@/platform/files';
import { settings } from '@/shell/settings';
import { createConsoleMedia, targetForTab } from './media';
import type { ConsoleMedia, MediaState } from './media';

export interface ConsoleMediaOptions {
  /** The console's staff token, sent as `shop-token` with every upload. */
  token: () => string;
  /** The grant remark: recognised text goes here on every tab but the reduction tab. */
  remark: Ref<string>;
  /** The reduction reason: recognised text goes here on the "reduce" tab. */
  reason: Ref<string>;
}

/** The console's pictures and handwriting pad, shared by the grant and reduction forms. */
export interface ConsoleMediaHandle {
  /** hwBusy, hwImg, hwImgUrl, photos (reactive). */
  readonly state: MediaState;
  /** The pad is shown. */
  readonly hwOpen: Ref<boolean>;
  /** Changes whenever the pad must be cleared (bound to the pad's `resetKey`). */
  readonly padResetKey: Ref<number>;
  hwToggle(): void;
  /** Closes the pad (a tab change); pictures and the measured size stay. */
  hwClose(): void;
  /** Pad events: export started, picture exported (with the tab current now), export failed. */
  onExporting(): void;
  onExported(file: FileRef, tab: string): void;
  onExportFailed(): void;
  pickPhoto(): Promise<void>;
  delPhoto(index: number): void;
  delHandwriting(): void;
  previewPhoto(which: 'handwriting' | number): void;
  /** The media list text for the preview or the reduction. */
  mediaStr(): string;
  /** After a confirmed grant or reduction: pictures emptied, pad cleared, late uploads dropped. */
  resetMedia(): void;
}

export function useConsoleMedia(opts: ConsoleMediaOptions): ConsoleMediaHandle {
  const page = inject(PAGE_CONTEXT, null);
  const state = reactive<MediaState>({ hwBusy: false, hwImg: null, hwImgUrl: '', photos: [] });
  const hwOpen = ref(false);
  const padResetKey = ref(0);
  const p = platform();
  const media: ConsoleMedia = createConsoleMedia({
    http: p.http,
    dialogs: p.dialogs,
    imagePicker: p.imagePicker,
    baseUrl: settings.baseUrl,
    token: opts.token,
    state,
    field: (target) => {
      const r = target === 'reason' ? opts.reason : opts.remark;
      return { get: () => r.value, set: (v) => (r.value = v) };
    },
    alive: () => !page?.unloaded,
  });

  return {
    state,
    hwOpen,
    padResetKey,
    hwToggle: () => void (hwOpen.value = !hwOpen.value),
    hwClose: () => void (hwOpen.value = false),
    onExporting: () => void media.hwBegin(),
    onExported: (file, tab) => void media.ocrAndUpload(file, targetForTab(tab)),
    onExportFailed: () => media.hwExportFailed(),
    pickPhoto: () => media.pickPhoto(),
    delPhoto: (i) => media.delPhoto(i),
    delHandwriting: () => media.delHandwriting(),
    previewPhoto: (w) => media.previewPhoto(w),
    mediaStr: () => media.mediaStr(),
    resetMedia() {
      media.resetMedia();
      padResetKey.value += 1;
    },
  };
}
