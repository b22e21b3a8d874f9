import { defineStore } from 'pinia';
import { isRecord } from '../json';
import {
  LOGGED_OUT,
  LOGIN_STATUS_TOKEN,
  LOGIN_STATUS_TOKEN_EXPIRE,
  UID,
  USER_INFO,
  isTokenText,
  nowSeconds,
  parseUid,
  parseUserInfo,
  readStoredSession,
  storageRemove,
  storageSet,
  type MemberSessionState,
  type UserInfo,
} from './session';

export interface LoginPayload {
  token: string;
  /** Seconds from now until the token expires; absent, zero or negative: no expiry is kept. */
  time?: number;
}

/**
 * Module `app`: the member session. Each action writes storage before it returns, so a caller
 * may read `LOGIN_STATUS_TOKEN` or `UID` right after committing.
 */
export const useAppStore = defineStore('app', {
  state: (): MemberSessionState => readStoredSession(),
  actions: {
    /** Starts the session; a token that is not a bearer token's text ends it instead. */
    LOGIN(payload: LoginPayload): void {
      const token = isRecord(payload) && isTokenText(payload.token) ? payload.token : '';
      if (token === '') {
        this.token = '';
        this.expiresAt = 0;
        storageRemove(LOGIN_STATUS_TOKEN);
        storageRemove(LOGIN_STATUS_TOKEN_EXPIRE);
        return;
      }
      const time = isRecord(payload) ? Number(payload.time) : NaN;
      const expiresAt = Number.isFinite(time) && time > 0 ? nowSeconds() + Math.floor(time) : 0;
      this.token = token;
      this.expiresAt = expiresAt;
      storageSet(LOGIN_STATUS_TOKEN, token);
      if (expiresAt > 0) storageSet(LOGIN_STATUS_TOKEN_EXPIRE, expiresAt);
      else storageRemove(LOGIN_STATUS_TOKEN_EXPIRE);
    },
    SETUID(uid: number | string): void {
      this.uid = parseUid(uid);
      if (this.uid > 0) storageSet(UID, this.uid);
      else storageRemove(UID);
    },
    UPDATE_USERINFO(info: UserInfo | null): void {
      this.userInfo = parseUserInfo(info);
      if (this.userInfo) storageSet(USER_INFO, this.userInfo);
      else storageRemove(USER_INFO);
    },
    /** Puts a whole session in the state (no storage effect): used to take up a stored session. */
    takeSession(session: Readonly<MemberSessionState>): void {
      this.token = session.token;
      this.expiresAt = session.expiresAt;
      this.uid = session.uid;
      this.userInfo = session.userInfo ? { ...session.userInfo } : null;
    },
    LOGOUT(): void {
      this.takeSession(LOGGED_OUT);
      storageRemove(LOGIN_STATUS_TOKEN);
      storageRemove(LOGIN_STATUS_TOKEN_EXPIRE);
      // The stored member id and profile outlive a logout: device registration and the staff
      // sign-in read them afterwards.
    },
  },
});
