import { chatDeviceId, randomBase36 } from '@/shell/session';
import { getStored, putStored } from '@/shell/storage';
import { parseUid } from '@/shell/store/session';

/** The chat's guest key, made once and reused by every later chat on this phone. */
export const TOVU_CS_KEY = 'TOVU_CS_KEY';

/** The caller as the chat server knows it. */
export interface ChatIdentity {
  guest_key: string;
  device: string;
}

/** Who the customer is: the announced member id with its display name. */
export interface ChatMe {
  uid: number;
  nickname: string;
  avatar: string;
}

/** A new guest key: "g", the time in milliseconds in base 36, six random base-36 characters. */
export function newGuestKey(now = Date.now()): string {
  return `g${now.toString(36)}${randomBase36(6)}`;
}

/** The stored guest key, else a new one, stored (a failed write still answers the new key). */
export function guestKey(): string {
  const kept = getStored(TOVU_CS_KEY);
  if (typeof kept === 'string' && kept !== '') return kept;
  const key = newGuestKey();
  putStored(TOVU_CS_KEY, key);
  return key;
}

/** The guest key and the device id ("d" prefix when the chat has to make one). */
export function chatIdentity(): ChatIdentity {
  return { guest_key: guestKey(), device: chatDeviceId() };
}

/** The signed-in member's id: `UID`, else `uid`, else 0. */
export function storedUid(): number {
  return parseUid(getStored('UID')) || parseUid(getStored('uid'));
}

/** The identity announced with the opening call. */
export function me(uid = storedUid()): ChatMe {
  return { uid, nickname: uid > 0 ? `会员${uid}` : '游客', avatar: '' };
}
