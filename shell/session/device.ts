import { platform } from '@/platform';
import { settings } from '../settings';
import { UID, parseUid } from '../store/session';
import { randomBase36 } from './random';
import { getStored, putStored, storedText } from './storage';

/** The app's device id, kept for the life of the installation. */
export const TOVU_DEV = 'TOVU_DEV';
/** The second device identity, sent with privacy-consent calls and points grants. */
export const TOVU_DEVICE_ID = 'TOVU_DEVICE_ID';

/** The form of device id the login page accepts. */
export const DEVICE_ID_PATTERN = /^[0-9A-Za-z_-]{8,64}$/;

export const DEVICE_REGISTRATION_PATH = '/api/cs/device';

/** Prefix of a new device id: "app" for the sign-in pages, "d" for the others. */
export type DeviceIdPrefix = 'app' | 'd';

/** A new device id: the prefix, the time in milliseconds in base 36, six random base-36 characters. */
export function newDeviceId(prefix: DeviceIdPrefix, now = Date.now()): string {
  return `${prefix}${now.toString(36)}${randomBase36(6)}`;
}

export function isValidDeviceId(v: string): boolean {
  return DEVICE_ID_PATTERN.test(v);
}

/** The platform's own device identifier; '' when it gives none or cannot be asked. */
function platformDeviceId(): string {
  try {
    const id = platform().device.info().deviceId;
    return typeof id === 'string' ? id : '';
  } catch {
    return '';
  }
}

interface ObtainRule {
  prefix: DeviceIdPrefix;
  /** Ask the platform for its identifier before making a new id. */
  askPlatform: boolean;
  /** Replace a stored or platform value that is not of the accepted form. */
  validate: boolean;
}

/**
 * The stored device id, else one taken or made and stored. `stored` is false when a new value
 * could not be written (or no id could be made at all, then `id` is '').
 */
function obtainDeviceId(rule: ObtainRule): { id: string; stored: boolean } {
  const kept = storedText(TOVU_DEV);
  if (kept !== '' && (!rule.validate || isValidDeviceId(kept))) return { id: kept, stored: true };
  let id = '';
  try {
    if (rule.askPlatform && kept === '') {
      const own = platformDeviceId();
      if (own !== '' && (!rule.validate || isValidDeviceId(own))) id = own;
    }
    if (id === '') id = newDeviceId(rule.prefix);
  } catch {
    return { id: '', stored: false };
  }
  return { id, stored: putStored(TOVU_DEV, id) };
}

/** The phone sign-in's device id ("app" prefix); '' when a new id cannot be stored. */
export function deviceId(): string {
  const { id, stored } = obtainDeviceId({ prefix: 'app', askPlatform: true, validate: false });
  return stored ? id : '';
}

/**
 * The login page's device id ("app" prefix). A stored or platform value that does not match
 * DEVICE_ID_PATTERN is replaced by a new id; the id is answered even when it could not be stored.
 */
export function appDeviceId(): string {
  return obtainDeviceId({ prefix: 'app', askPlatform: true, validate: true }).id;
}

/** The chat's device id ("d" prefix); the platform identifier is not asked. */
export function chatDeviceId(): string {
  return obtainDeviceId({ prefix: 'd', askPlatform: false, validate: false }).id;
}

/** The system's model name; '' when unknown or unreadable. */
function modelName(): string {
  try {
    const model = platform().device.info().model;
    return typeof model === 'string' ? model.trim() : '';
  } catch {
    return '';
  }
}

/** The phone's label for sign-in and staff calls: the model name and " · APP" ("手机" when unknown). */
export function deviceName(): string {
  return `${modelName() || '手机'} · APP`;
}

/** The login page's name for the same label. */
export const deviceLabel = deviceName;

/** Sends the device registration; false when no answer came (the answer itself is not read). */
async function register(id: string): Promise<boolean> {
  try {
    await platform().http.request({
      url: settings.baseUrl + DEVICE_REGISTRATION_PATH,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      bodyKind: 'form',
      data: { device_id: id, uid: parseUid(getStored(UID)), platform: 'app', model: modelName() },
    });
    return true;
  } catch {
    return false;
  }
}

/** Registers this phone ("d" prefix for a new id). Silent: nothing is answered, a failure is ignored. */
export async function ensureGuest(): Promise<void> {
  const { id, stored } = obtainDeviceId({ prefix: 'd', askPlatform: true, validate: false });
  if (stored && id !== '') await register(id);
}

/** Registers this phone ("d" prefix for a new id); answers the device id, or '' on any failure. */
export async function reportDevice(): Promise<string> {
  const { id, stored } = obtainDeviceId({ prefix: 'd', askPlatform: true, validate: false });
  if (!stored || id === '') return '';
  return (await register(id)) ? id : '';
}

/** A new DeviceKey: "a-", the time in milliseconds in base 36, "-", eight random base-36 characters. */
export function newDeviceKey(now = Date.now()): string {
  return `a-${now.toString(36)}-${randomBase36(8)}`;
}

/** The stored DeviceKey; '' when there is none. */
export function storedDeviceKey(): string {
  return storedText(TOVU_DEVICE_ID);
}

/**
 * The stored DeviceKey, else a new one, stored. Never changes a stored key; answers the new key
 * even when it could not be stored, and '' only when none could be made.
 */
export function ensureDeviceKey(): string {
  const kept = storedDeviceKey();
  if (kept !== '') return kept;
  try {
    const key = newDeviceKey();
    putStored(TOVU_DEVICE_ID, key);
    return key;
  } catch {
    return '';
  }
}
