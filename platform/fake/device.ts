/*
 * Holds in-memory device, window and launch data that a test changes through the control and the
 * app reads through the capability. Both sides close over the same three variables, so a setter
 * takes effect on the next read. Each setter merges its partial over the current value. Capability
 * calls are logged, control calls are not.
 */
import type { DeviceCapability, DeviceInfo, LaunchOptions, WindowInfo } from '../device';
import type { CallLog } from './log';

export interface FakeDeviceControl {
  setInfo(info: Partial<DeviceInfo>): void;
  setWindowInfo(info: Partial<WindowInfo>): void;
  setLaunchOptions(opts: Partial<LaunchOptions>): void;
}

/** What a browser answers, so a test starts where the app starts in a tab. */
export function defaultDeviceInfo(): DeviceInfo {
  return {
    deviceId: '',
    brand: 'web',
    model: 'web',
    platform: 'web',
    system: 'web',
    appVersion: '1.1.163',
    appVersionCode: 1163,
    runtimeVersion: 'web',
  };
}

export function defaultWindowInfo(): WindowInfo {
  return {
    windowWidth: 390,
    windowHeight: 844,
    screenWidth: 390,
    screenHeight: 844,
    statusBarHeight: 0,
    pixelRatio: 2,
  };
}

export function createFakeDevice(log: CallLog): { device: DeviceCapability; control: FakeDeviceControl } {
  let info = defaultDeviceInfo();
  let windowInfo = defaultWindowInfo();
  let launch: LaunchOptions = { path: '', query: {}, args: '' };

  const device: DeviceCapability = {
    info() {
      log.record('device', 'info', []);
      return { ...info };
    },
    windowInfo() {
      log.record('device', 'windowInfo', []);
      return { ...windowInfo };
    },
    launchOptions() {
      log.record('device', 'launchOptions', []);
      // The nested query is copied too, so a caller that edits the result leaves the held launch
      // options untouched.
      return { ...launch, query: { ...launch.query } };
    },
    clearLaunchArgs() {
      log.record('device', 'clearLaunchArgs', []);
      // Only the args are emptied; path and query survive the clearing.
      launch = { ...launch, args: '' };
    },
  };

  const control: FakeDeviceControl = {
    setInfo(partial) {
      info = { ...info, ...partial };
    },
    setWindowInfo(partial) {
      windowInfo = { ...windowInfo, ...partial };
    },
    setLaunchOptions(partial) {
      // The merge is shallow: a given query replaces the whole previous query, and fields left out
      // keep their values.
      launch = { ...launch, ...partial };
    },
  };

  return { device, control };
}
