/*
 * Draws and removes the full-screen update progress dialog, and gives fixed answers for the
 * package operations. The caller computes the whole picture as a model of texts and widths; each
 * draw builds the dialog afresh from it and keeps nothing between calls except the element in the
 * page. That element's id is the one link between drawing and closing, so both must use the same
 * constant.
 */
import type { PackageInstallCapability, UpdateOverlayModel } from '../packageInstall';
import { APP_VERSION } from './device';

const OVERLAY_ID = 'ktv-update-overlay';

function style(node: HTMLElement, css: string): HTMLElement {
  node.setAttribute('style', css);
  return node;
}

/**
 * The text goes in through textContent, so markup characters in a model string show up as plain
 * characters.
 */
function line(cls: string, text: string, css: string): HTMLElement {
  const node = style(document.createElement('div'), css);
  node.className = cls;
  node.textContent = text;
  return node;
}

function drawOverlay(model: UpdateOverlayModel): void {
  // Progress updates call this again and again; dropping the previous dialog first keeps a single
  // one in the page.
  document.getElementById(OVERLAY_ID)?.remove();
  const backdrop = style(
    document.createElement('div'),
    `position:fixed;inset:0;z-index:10000;display:flex;align-items:center;justify-content:center;` +
      `background:rgba(0,0,0,${model.backdrop});touch-action:none;`,
  );
  backdrop.id = OVERLAY_ID;
  backdrop.setAttribute('role', 'dialog');
  backdrop.setAttribute('aria-modal', 'true');
  const panel = style(
    document.createElement('div'),
    `width:${model.trackWidth + 12}vw;box-sizing:border-box;padding:20px 0;border-radius:14px;background:#fff;` +
      'display:flex;flex-direction:column;align-items:center;gap:10px;font:14px system-ui,sans-serif;color:#333;',
  );
  // Track and bar are both measured in vw, so their ratio is the progress shown: a trackWidth of
  // 60 with a barWidth of 30 reads as half done. The panel is 12vw wider, which leaves 6vw on
  // either side of the centred track. A bar wider than the track is cut off by the hidden
  // overflow.
  const track = style(
    document.createElement('div'),
    `width:${model.trackWidth}vw;height:8px;border-radius:4px;background:#eee;overflow:hidden;`,
  );
  track.className = 'ktv-update-overlay__track';
  const bar = style(
    document.createElement('div'),
    `width:${model.barWidth}vw;height:100%;background:#e93323;`,
  );
  bar.className = 'ktv-update-overlay__bar';
  track.appendChild(bar);
  panel.append(
    line('ktv-update-overlay__title', model.title, 'font-size:17px;font-weight:600;'),
    line('ktv-update-overlay__subtitle', model.subtitle, ''),
    line('ktv-update-overlay__status', model.status, 'color:#666;'),
    track,
    line('ktv-update-overlay__percent', model.percentText, 'color:#e93323;font-weight:600;'),
    line('ktv-update-overlay__note', model.note, 'color:#999;font-size:12px;'),
  );
  backdrop.appendChild(panel);
  document.body.appendChild(backdrop);
}

/**
 * A browser tab installs no package: it reports the package version every build carries, no
 * runtime version, and answers every download and install as impossible. A newer web build is
 * taken by reloading the app (the app host's restart).
 */
export function createBrowserPackages(): PackageInstallCapability {
  return {
    canInstall: () => false,
    versions: () => ({ package: APP_VERSION, runtime: '', compile: '' }),
    // Being async, this rejects its promise instead of throwing at the call.
    async download() {
      throw new Error('a browser tab cannot download packages');
    },
    async verifyPackage() {
      return false;
    },
    async installResource() {
      return { ok: false, message: '' };
    },
    async installPackage() {
      return { ok: false, message: '' };
    },
    drawOverlay(model) {
      try {
        // Inside the method this name means the module's function above, not the method itself, so
        // there is no recursion.
        drawOverlay(model);
      } catch {
        // No overlay: the update goes on without it.
      }
    },
    closeOverlay() {
      try {
        document.getElementById(OVERLAY_ID)?.remove();
      } catch {
        // Already gone.
      }
    },
  };
}
