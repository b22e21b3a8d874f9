import type { ImagePickerCapability } from '../imagePicker';

/** Placeholder until the picker is built: no camera or album. */
export function createBrowserImagePicker(): ImagePickerCapability {
  return {
    async pick() {
      return { ok: false, reason: 'unavailable' };
    },
  };
}
