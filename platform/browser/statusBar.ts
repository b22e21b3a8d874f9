import type { StatusBarCapability } from '../statusBar';

/** A browser has no status bar: the background goes to the theme-color meta, the text style to <html data-status-bar-text>. */
export function createBrowserStatusBar(doc: Document = document): StatusBarCapability {
  return {
    setStyle(style) {
      try {
        if (typeof style.background === 'string' && style.background.trim() !== '') {
          let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
          if (!meta) {
            meta = doc.createElement('meta');
            meta.name = 'theme-color';
            doc.head.appendChild(meta);
          }
          meta.content = style.background.trim();
        }
        if (style.text === 'light' || style.text === 'dark') {
          doc.documentElement.dataset.statusBarText = style.text;
        }
      } catch {
        // Nothing to style.
      }
    },
  };
}
