import type { Ref } from 'vue';
import { dataOf, isObject, statusOf, textOf, type CallApi } from './api';

export const ADMIN_SYNC_GAP_MS = 5000;
export const STAFF_CHECK_TIMEOUT_MS = 15000;

export interface StaffDeps {
  api: CallApi;
  now(): number;
  memberToken(): string;
  /** MGR_TOKEN, else SHOP_STAFF_TOKEN; '' for none. */
  staffToken(): string;
  /** Registers the device and answers its id ('' when that failed). */
  reportDevice(): Promise<string>;
  deviceName(): string;
  /** The signed-in member's account; '' when unknown. */
  memberAccount(): string;
  /** Writes the six staff-session keys; false when nothing was written. */
  saveSession(token: string, holder: unknown, deviceId: string): boolean;
  /** Removes the five staff-session keys. */
  clearSession(): void;
}

export interface StaffCheck {
  /** The check run on every show; at most one start per 5000 ms. */
  syncAdmin(): Promise<void>;
  adminMe(devId: string, devName: string, account: string): Promise<void>;
  adminSelfCheck(devId: string, devName: string, account: string): Promise<void>;
  saveAdminSession(token: string, holder: unknown): Promise<void>;
  clearAdminSession(): void;
}

function userAccount(holder: unknown): string {
  return isObject(holder) && isObject(holder.user) ? textOf(holder.user.account) : '';
}

/** The staff-session check of the home page; it owns the page's staff flag. */
export function createStaffCheck(deps: StaffDeps, isAdmin: Ref<boolean>): StaffCheck {
  let adminSyncAt = 0;

  function deviceQuery(devId: string, devName: string): string {
    return `device_id=${encodeURIComponent(devId)}&device_name=${encodeURIComponent(devName)}`;
  }

  const check: StaffCheck = {
    async syncAdmin() {
      const now = deps.now();
      if (adminSyncAt !== 0 && now - adminSyncAt < ADMIN_SYNC_GAP_MS) return;
      adminSyncAt = now;
      if (deps.memberToken() === '') {
        check.clearAdminSession();
        return;
      }
      const devId = await deps.reportDevice().catch(() => '');
      const devName = deps.deviceName();
      const account = deps.memberAccount();
      if (deps.staffToken() !== '') await check.adminMe(devId, devName, account);
      else await check.adminSelfCheck(devId, devName, account);
    },

    async adminMe(devId, devName, account) {
      const token = deps.staffToken();
      let body: unknown;
      try {
        body = await deps.api({
          method: 'GET',
          path: `/api/manager/me?${deviceQuery(devId, devName)}`,
          headers: { 'shop-token': token },
          timeout: STAFF_CHECK_TIMEOUT_MS,
        });
      } catch {
        isAdmin.value = false;
        return;
      }
      const status = statusOf(body);
      const data = dataOf(body);
      if (status === 200 && data && isObject(data.user)) {
        if (account !== '' && account !== userAccount(data)) {
          check.clearAdminSession();
          await check.adminSelfCheck(devId, devName, account);
          return;
        }
        await check.saveAdminSession(token, data);
        return;
      }
      if (status === 401) {
        check.clearAdminSession();
        await check.adminSelfCheck(devId, devName, account);
        return;
      }
      // Refused for another reason: the stored session stays, the staff entries hide.
      isAdmin.value = false;
    },

    async adminSelfCheck(devId, devName, account) {
      let body: unknown;
      try {
        body = await deps.api({
          method: 'POST',
          path: '/api/vip/adminSelfCheck',
          data: { token: deps.memberToken(), device_id: devId, device_name: devName },
          bodyKind: 'json',
          timeout: STAFF_CHECK_TIMEOUT_MS,
        });
      } catch {
        isAdmin.value = false;
        return;
      }
      const data = dataOf(body);
      const token = data ? textOf(data.token) : '';
      if (statusOf(body) !== 200 || !data || !data.admin || token === '') {
        isAdmin.value = false;
        return;
      }
      if (account !== '' && isObject(data.user) && textOf(data.user.account) !== account) {
        // An admin token for someone else than the signed-in member is never stored.
        isAdmin.value = false;
        return;
      }
      const holder = isObject(data.profile) ? data.profile : isObject(data.user) ? { user: data.user } : {};
      await check.saveAdminSession(token, holder);
    },

    async saveAdminSession(token, holder) {
      if (token === '') return;
      const devId = await deps.reportDevice().catch(() => '');
      if (deps.saveSession(token, holder, devId)) isAdmin.value = true;
    },

    clearAdminSession() {
      deps.clearSession();
      isAdmin.value = false;
    },
  };
  return check;
}

/** The member account: the remembered account, else the profile's phone, else its account. */
export function memberAccountOf(remembered: unknown, info: unknown): string {
  const pick = (rec: unknown, key: string): string => (isObject(rec) ? textOf(rec[key]).trim() : '');
  return pick(remembered, 'account') || pick(info, 'phone') || pick(info, 'account');
}
