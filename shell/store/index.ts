import { computed, reactive, readonly } from 'vue';
import { createPinia, getActivePinia, setActivePinia } from 'pinia';
import { useAppStore, type LoginPayload } from './app';
import { useHotWordsStore } from './hotWords';
import { useIndexDataStore } from './indexData';
import type { UserInfo } from './session';

export { useAppStore, type LoginPayload } from './app';
export { useHotWordsStore } from './hotWords';
export { useIndexDataStore } from './indexData';
export {
  LOGIN_STATUS_TOKEN,
  LOGIN_STATUS_TOKEN_EXPIRE,
  UID,
  USER_INFO,
  isTokenText,
  nowSeconds,
  readStoredSession,
  sessionLive,
  type MemberSessionState,
  type UserInfo,
} from './session';

/**
 * The app's one store instance. Install it with `app.use(appPinia)`; until an app does, it is the
 * active one, so the request layer and the login helpers work before anything is mounted.
 */
export const appPinia = createPinia();
if (!getActivePinia()) setActivePinia(appPinia);

/** The root getters, read-only and reactive. */
export interface RootGetters {
  /** True while the store holds a member token. */
  readonly isLogin: boolean;
  /** The cart count as text. */
  readonly cartNum: string;
  readonly userInfo: UserInfo | null;
}

/** The root getters `isLogin`, `cartNum` and `userInfo` over the `app` and `indexData` modules. */
export function useRootGetters(): RootGetters {
  const app = useAppStore();
  const indexData = useIndexDataStore();
  return readonly(
    reactive({
      isLogin: computed(() => app.token !== ''),
      cartNum: computed(() => indexData.cartNum),
      userInfo: computed(() => app.userInfo),
    }),
  );
}

/** The mutations by the names code written in commit style uses, with their payloads. */
export interface StoreMutations {
  LOGIN: LoginPayload;
  SETUID: number | string;
  UPDATE_USERINFO: UserInfo | null;
  LOGOUT: undefined;
  'hotWords/setHotWord': readonly (string | number)[];
  'indexData/setCartNum': string | number | null | undefined;
}

export type MutationName = keyof StoreMutations;

type PayloadArgs<K extends MutationName> = undefined extends StoreMutations[K]
  ? [payload?: StoreMutations[K]]
  : [payload: StoreMutations[K]];

/**
 * Runs a mutation by name ("LOGIN", "indexData/setCartNum", ...). Answers false for a name that
 * is no mutation of the store (nothing changes then).
 */
export function commit<K extends MutationName>(name: K, ...args: PayloadArgs<K>): boolean {
  const payload: unknown = args[0];
  switch (name as MutationName) {
    case 'LOGIN':
      useAppStore().LOGIN(payload as LoginPayload);
      return true;
    case 'SETUID':
      useAppStore().SETUID(payload as number | string);
      return true;
    case 'UPDATE_USERINFO':
      useAppStore().UPDATE_USERINFO(payload as UserInfo | null);
      return true;
    case 'LOGOUT':
      useAppStore().LOGOUT();
      return true;
    case 'hotWords/setHotWord':
      useHotWordsStore().setHotWord(payload as readonly (string | number)[]);
      return true;
    case 'indexData/setCartNum':
      useIndexDataStore().setCartNum(payload as string | number | null | undefined);
      return true;
    default:
      return false;
  }
}
