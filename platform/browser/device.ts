import type { DeviceCapability, DeviceInfo, LaunchOptions, WindowInfo } from '../device';

export const APP_VERSION = '1.1.163';
export const APP_VERSION_CODE = 1163;

/** The scheme of the app's own deep links. */
const LINK_SCHEME = 'tovu://';

/** The app's column is at most this wide (index.html centres it in a wider window). */
export const APP_MAX_WIDTH_PX = 480;

const DEFAULT_WINDOW: WindowInfo = {
  windowWidth: 390,
  windowHeight: 844,
  screenWidth: 390,
  screenHeight: 844,
  statusBarHeight: 0,
  pixelRatio: 1,
};

function emptyLaunch(): LaunchOptions {
  return { path: '', query: {}, args: '' };
}

/** Brand, model and system named by a user-agent string, where it names them plainly. */
export function describeUserAgent(ua: string): Pick<DeviceInfo, 'brand' | 'model' | 'system'> {
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(ua);
  if (apple?.[1]) {
    const version = /\bOS (\d+(?:_\d+)*) like Mac OS X/.exec(ua)?.[1];
    return { brand: 'Apple', model: apple[1], system: version ? `iOS ${version.replace(/_/g, '.')}` : 'iOS' };
  }
  const android = /\bAndroid ([\d.]+)?;?\s*([^;)]*)/.exec(ua);
  if (android) {
    const version = android[1];
    const model = (android[2] ?? '').replace(/\s+Build\/.*$/, '').trim();
    return {
      brand: 'web',
      model: model && model !== 'K' && !/^wv$/i.test(model) ? model : 'web',
      system: version ? `Android ${version}` : 'Android',
    };
  }
  return { brand: 'web', model: 'web', system: 'web' };
}

/** Launch options from the address the page was opened with. */
export function launchFromAddress(search: string): LaunchOptions {
  const params = new URLSearchParams(search);
  const query: Record<string, string> = {};
  params.forEach((value, key) => {
    if (!(key in query)) query[key] = value;
  });
  const link = params.get('link') ?? '';
  return { path: '', query, args: link.toLowerCase().startsWith(LINK_SCHEME) ? link : '' };
}

function finite(n: unknown, fallback: number): number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** The window's size now. Reading it makes the browser lay out the page first. */
function readWindow(): WindowInfo {
  try {
    return {
      windowWidth: Math.min(finite(window.innerWidth, DEFAULT_WINDOW.windowWidth), APP_MAX_WIDTH_PX),
      windowHeight: finite(window.innerHeight, DEFAULT_WINDOW.windowHeight),
      screenWidth: finite(window.screen?.width, DEFAULT_WINDOW.screenWidth),
      screenHeight: finite(window.screen?.height, DEFAULT_WINDOW.screenHeight),
      statusBarHeight: 0,
      pixelRatio: finite(window.devicePixelRatio, DEFAULT_WINDOW.pixelRatio),
    };
  } catch {
    return { ...DEFAULT_WINDOW };
  }
}

/**
 * Device and window information; the launch options are read once, when this is created.
 *
 * A phone-sized page's scale follows its layout, so the browser answers the window's size only
 * after laying out whatever the page holds by then. The size is therefore read once here, at
 * start-up before the app has drawn anything (a layout of an empty page), and read again only
 * after the window has been resized: start-up code that asks for it later (the launch hook, a
 * page's load) never makes the browser lay out a page it is still building.
 */
export function createBrowserDevice(): DeviceCapability {
  let launch: LaunchOptions;
  try {
    launch = launchFromAddress(window.location.search);
  } catch {
    launch = emptyLaunch();
  }

  let size: WindowInfo | null = readWindow();
  try {
    window.addEventListener('resize', () => {
      size = null;
    });
  } catch {
    // A window that sends no resize keeps its first size.
  }

  return {
    info() {
      let described: Pick<DeviceInfo, 'brand' | 'model' | 'system'> = {
        brand: 'web',
        model: 'web',
        system: 'web',
      };
      try {
        described = describeUserAgent(navigator.userAgent || '');
      } catch {
        // Defaults stand.
      }
      return {
        deviceId: '',
        ...described,
        platform: 'web',
        appVersion: APP_VERSION,
        appVersionCode: APP_VERSION_CODE,
        runtimeVersion: 'web',
      };
    },

    windowInfo() {
      size ??= readWindow();
      return { ...size };
    },

    launchOptions() {
      return { path: launch.path, query: { ...launch.query }, args: launch.args };
    },

    clearLaunchArgs() {
      launch = { ...launch, args: '' };
    },
  };
}
