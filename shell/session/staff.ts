import { isRecord } from '../json';
import { USER_INFO } from '../store';
import { readRememberedAccount } from './accounts';
import { deviceId } from './device';
import { dropStored, firstText, putStored, recordOf, storedRecord, storedText } from './storage';

/** Keys of the staff session. The token is kept twice: some readers look at one key only. */
export const MGR_TOKEN = 'MGR_TOKEN';
export const SHOP_STAFF_TOKEN = 'SHOP_STAFF_TOKEN';
export const SHOP_STAFF_ACCOUNT = 'SHOP_STAFF_ACCOUNT';
export const SHOP_STAFF_NAME = 'SHOP_STAFF_NAME';
/** Time of saving, milliseconds since the epoch, as decimal text. */
export const SHOP_STAFF_SESSION = 'SHOP_STAFF_SESSION';
/** The device the session was saved on; kept when the session is cleared. */
export const SHOP_STAFF_DEVICE_ID = 'SHOP_STAFF_DEVICE_ID';

export const DEFAULT_STAFF_NAME = '管理员';

/** The keys `clearAdminSession` removes: all but the device id. */
export const STAFF_SESSION_KEYS = [
  MGR_TOKEN,
  SHOP_STAFF_TOKEN,
  SHOP_STAFF_ACCOUNT,
  SHOP_STAFF_NAME,
  SHOP_STAFF_SESSION,
] as const;

/** What each caller of `saveAdminSession` hands over. */
export type SaveAdminSessionInput =
  | {
      /** The phone sign-in, with the `data` of its reply and the phone number typed on the page. */
      from: 'vipLogin';
      data: unknown;
      typedPhone: string;
      /** The page's device id; made (and stored) when absent. */
      deviceId?: string;
    }
  | {
      /** The login page after a successful password login, with the device id used for the request. */
      from: 'login';
      data: unknown;
      deviceId: string;
    }
  | {
      /**
       * The home page's staff re-check: the staff token, the profile holder (`data` of
       * "/api/manager/me", the self-check's `profile`, or `{user}`) and the id `reportDevice` answered.
       */
      from: 'home';
      token: string;
      holder: unknown;
      deviceId: string;
    };

interface StaffSessionValues {
  token: string;
  account: string;
  name: string;
  deviceId: string;
}

function recordField(v: unknown, key: string): Record<string, unknown> | null {
  if (!isRecord(v)) return null;
  const field = v[key];
  return isRecord(field) ? field : null;
}

/** The admin token of a sign-in reply; '' when it has none. */
function adminTokenOf(data: unknown): string {
  return isRecord(data) && typeof data.admin_token === 'string' ? data.admin_token : '';
}

function staffName(profile: Record<string, unknown> | null): string {
  return firstText(profile?.name, profile?.real_name) || DEFAULT_STAFF_NAME;
}

/** The member account the home page's re-check stands for: the remembered one, else the profile's. */
function rememberedMemberAccount(): string {
  const info = storedRecord(USER_INFO);
  return firstText(readRememberedAccount()?.account, info?.phone, info?.account);
}

/** Writes all six keys at once; the session time is now. */
function writeStaffSession(s: StaffSessionValues): void {
  putStored(MGR_TOKEN, s.token);
  putStored(SHOP_STAFF_TOKEN, s.token);
  putStored(SHOP_STAFF_ACCOUNT, s.account);
  putStored(SHOP_STAFF_NAME, s.name);
  putStored(SHOP_STAFF_SESSION, String(Date.now()));
  putStored(SHOP_STAFF_DEVICE_ID, s.deviceId);
}

/** The values a caller's input maps to, or null when it carries no staff token. */
function staffValues(input: SaveAdminSessionInput): StaffSessionValues | null {
  switch (input.from) {
    case 'vipLogin': {
      const token = adminTokenOf(input.data);
      if (token === '') return null;
      const profile =
        recordField(recordField(input.data, 'admin_profile'), 'user') ??
        recordField(input.data, 'admin_user');
      const data = recordOf(input.data);
      return {
        token,
        account: firstText(profile?.account, data?.phone, input.typedPhone),
        name: staffName(profile),
        deviceId: firstText(input.deviceId) || deviceId(),
      };
    }
    case 'login': {
      const token = adminTokenOf(input.data);
      if (token === '') return null;
      const profile =
        recordField(input.data, 'admin_user') ??
        recordField(recordField(input.data, 'admin_profile'), 'user');
      const data = recordOf(input.data);
      return {
        token,
        account: firstText(profile?.account, data?.phone),
        name: staffName(profile),
        deviceId: firstText(data?.admin_device_id, input.deviceId),
      };
    }
    case 'home': {
      const token = typeof input.token === 'string' ? input.token : '';
      if (token === '') return null;
      const profile = recordField(input.holder, 'user');
      return {
        token,
        account: firstText(profile?.account) || rememberedMemberAccount(),
        name: staffName(profile),
        deviceId: firstText(input.deviceId),
      };
    }
  }
}

/**
 * Saves the staff session: all six keys, written before this returns. True when saved. Without a
 * staff token nothing is saved (false); for the phone sign-in the staff session is then cleared.
 */
export function saveAdminSession(input: SaveAdminSessionInput): boolean {
  const values = staffValues(input);
  if (!values) {
    if (input.from === 'vipLogin') clearAdminSession();
    return false;
  }
  writeStaffSession(values);
  return true;
}

/** Ends the staff session: removes the five session keys and keeps SHOP_STAFF_DEVICE_ID. */
export function clearAdminSession(): void {
  for (const key of STAFF_SESSION_KEYS) dropStored(key);
}

/** A route query value as the page host hands it (not decoded); a bad escape leaves it as it is. */
function decodedQueryValue(v: unknown): string {
  if (typeof v !== 'string' || v === '') return '';
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

/** A staff page's token: its `tok` query value, else MGR_TOKEN, else SHOP_STAFF_TOKEN; '' for none. */
export function staffToken(query?: Readonly<Record<string, string | undefined>> | null): string {
  return decodedQueryValue(query?.tok) || storedText(MGR_TOKEN) || storedText(SHOP_STAFF_TOKEN);
}
