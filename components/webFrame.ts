/** The origin of an absolute http(s) URL; '' for anything else. */
export function originOf(url: string): string {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : '';
  } catch {
    return '';
  }
}

/**
 * What a frame showing a page of another site may do: run scripts as its own origin, send forms
 * and open pop-ups, but never navigate the app's window.
 */
export const FOREIGN_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

/**
 * The sandbox of a frame that shows `src`: none for a page of the shop's own origin (it keeps
 * the bridge), the foreign sandbox for anything else, also when the shop's origin is unknown.
 */
export function frameSandbox(src: string, shopOrigin: string): string | undefined {
  return shopOrigin !== '' && originOf(src) === shopOrigin ? undefined : FOREIGN_FRAME_SANDBOX;
}
