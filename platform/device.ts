export interface DeviceInfo {
  /** The platform's device id; empty when it cannot give one (a browser, or before consent). */
  deviceId: string;
  brand: string;
  model: string;
  /** "android", "ios" or "web". */
  platform: string;
  system: string;
  /** Version name and code of the running package. */
  appVersion: string;
  appVersionCode: number;
  /** Version of the app runtime. */
  runtimeVersion: string;
}

export interface WindowInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
}

export interface LaunchOptions {
  /** Launch route path (without leading slash), empty when none. */
  path: string;
  /** Launch query as given to the app; values are not decoded further. */
  query: Record<string, string>;
  /** Raw launch arguments text (a deep link), empty when none. */
  args: string;
}

/** Device and runtime information. Every call is guarded and answers defaults on failure. */
export interface DeviceCapability {
  info(): DeviceInfo;
  windowInfo(): WindowInfo;
  launchOptions(): LaunchOptions;
  /** Empties the launch arguments once a deep link was handled; the launch query stays. */
  clearLaunchArgs(): void;
}
