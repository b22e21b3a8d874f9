import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { PageNav } from '@/kit';
import type { UserInfo } from '@/shell/store';
import { isRecord } from '@/shell/json';
import { HOME_ROUTE, MEMBER_CENTRE_ROUTE, POINTS_CENTRE_ROUTE, SIGN_IN_ROUTE } from '@/shell/routes';
import {
  MEMBER_CODE_ROUTE,
  TEXTS,
  WORKBENCH_ROUTE,
  addressMissing,
  backgroundOf,
  centreView,
  footerPictureOf,
  goPathAction,
  headerCard,
  type CentreView,
  type HeaderCard,
  type PageBackground,
} from './rules';

/** The mall-base calls of the member centre; each resolves with the reply or rejects. */
export interface CentreApi {
  getUserInfo(): Promise<unknown>;
  setVisit(url: string): Promise<unknown>;
  getAddressList(): Promise<unknown>;
  getThemeInfo(type: 'user'): Promise<unknown>;
  getNorvaCopyRight(): Promise<unknown>;
}

export interface CentreDeps {
  api: CentreApi;
  nav: Pick<PageNav, 'push' | 'relaunch' | 'back'>;
  /** Pages on the stack, this one included. */
  stackLength(): number;
  /** True while a member is logged in (the store getter). */
  isLogin(): boolean;
  /** MGR_TOKEN, else SHOP_STAFF_TOKEN; '' for none. */
  staffToken(): string;
  /** Stores a fetched profile (UPDATE_USERINFO and SETUID). */
  storeProfile(profile: unknown): void;
  /** Registers the phone's device id with the shop. */
  ensureGuest(): Promise<void> | void;
  stopRefresh(): void;
  scrollToTop(): void;
  toast(title: string): void;
  /** Loads the cancellation status (the account block). */
  loadCancelStatus(): void;
  /** The default footer picture. */
  defaultFooter: string;
}

export interface MemberCentre {
  userInfo: Ref<UserInfo | null>;
  view: ComputedRef<CentreView>;
  header: ComputedRef<HeaderCard>;
  addrEmpty: Ref<boolean>;
  background: Ref<PageBackground>;
  footerPicture: Ref<string>;
  /** Increased on every show and after the staff logout: the staff state is read again. */
  revision: Ref<number>;
  load(): void;
  show(): void;
  pullDownRefresh(): void;
  getUserInfo(): Promise<void>;
  clearProfile(): void;
  refreshStaff(): void;
  goBack(): Promise<void>;
  goFufen(): void;
  goFufenCenter(): void;
  goManager(): Promise<void>;
  goPath(route: string): Promise<void>;
  /** The header button of the member and visitor views; `openProfile` is the member's editor. */
  meAction(openProfile: () => void): void;
  addressPrompt(): void;
}

export function createMemberCentre(deps: CentreDeps): MemberCentre {
  const userInfo = ref<UserInfo | null>(null);
  const addrEmpty = ref(false);
  const background = ref<PageBackground>({ color: '', picture: '' });
  const footerPicture = ref(deps.defaultFooter);
  const revision = ref(0);
  const loginState = ref(deps.isLogin());

  const view = computed<CentreView>(() => {
    void revision.value;
    return centreView(loginState.value, deps.staffToken());
  });
  const header = computed(() => headerCard(view.value, userInfo.value));

  function readLogin(): void {
    loginState.value = deps.isLogin();
  }

  function refreshStaff(): void {
    readLogin();
    revision.value += 1;
  }

  async function getUserInfo(): Promise<void> {
    try {
      const reply = await deps.api.getUserInfo();
      const data = isRecord(reply) ? reply.data : undefined;
      // A profile that arrives after a logout is not shown.
      if (isRecord(data) && deps.isLogin()) {
        userInfo.value = data as UserInfo;
        deps.storeProfile(data);
      }
    } catch {
      // The page stays as it was.
    } finally {
      deps.stopRefresh();
    }
  }

  function setVisit(): void {
    deps.api.setVisit(MEMBER_CENTRE_ROUTE).catch(() => undefined);
  }

  async function checkAddr(): Promise<void> {
    try {
      const reply = await deps.api.getAddressList();
      addrEmpty.value = deps.isLogin() && addressMissing(isRecord(reply) ? reply.data : undefined);
    } catch {
      addrEmpty.value = false;
    }
  }

  async function getDiyData(): Promise<void> {
    try {
      const reply = await deps.api.getThemeInfo('user');
      background.value = backgroundOf(background.value, isRecord(reply) ? reply.data : undefined);
    } catch {
      // The background stays as it was.
    }
  }

  async function getFooter(): Promise<void> {
    try {
      const reply = await deps.api.getNorvaCopyRight();
      const picture = footerPictureOf(isRecord(reply) ? reply.data : undefined);
      if (picture !== '') footerPicture.value = picture;
    } catch {
      // The default picture stays.
    }
  }

  function load(): void {
    // Registration is best effort.
    new Promise<void>((done) => done(deps.ensureGuest())).catch(() => undefined);
    void getFooter();
  }

  function show(): void {
    refreshStaff();
    deps.scrollToTop();
    if (loginState.value) {
      void getUserInfo();
      setVisit();
      void checkAddr();
    } else {
      addrEmpty.value = false;
    }
    deps.loadCancelStatus();
    void getDiyData();
    void getFooter();
  }

  function pullDownRefresh(): void {
    readLogin();
    void getDiyData();
    // Without a member the profile call would open the sign-in by itself: the indicator just stops.
    if (!loginState.value) {
      deps.stopRefresh();
      return;
    }
    void getUserInfo();
    setVisit();
  }

  function clearProfile(): void {
    userInfo.value = null;
    addrEmpty.value = false;
    refreshStaff();
  }

  async function goBack(): Promise<void> {
    if (deps.stackLength() > 1) {
      if (await deps.nav.back(1)) return;
    }
    if (!(await deps.nav.relaunch(HOME_ROUTE))) await deps.nav.relaunch(HOME_ROUTE);
  }

  function memberRoute(route: string): void {
    void deps.nav.push(loginState.value ? route : SIGN_IN_ROUTE);
  }

  async function goManager(): Promise<void> {
    if (!(await deps.nav.push(WORKBENCH_ROUTE))) deps.toast(TEXTS.workbenchUnavailable);
  }

  async function goPath(route: string): Promise<void> {
    const action = goPathAction(route);
    if (action.kind === 'none') return;
    if (action.kind === 'home') {
      await deps.nav.relaunch(HOME_ROUTE);
      return;
    }
    if (!(await deps.nav.push(action.route))) deps.toast(TEXTS.notOpen);
  }

  function meAction(openProfile: () => void): void {
    if (view.value === 'member') openProfile();
    else if (view.value === 'manager') void goManager();
    else void deps.nav.push(SIGN_IN_ROUTE);
  }

  return {
    userInfo,
    view,
    header,
    addrEmpty,
    background,
    footerPicture,
    revision,
    load,
    show,
    pullDownRefresh,
    getUserInfo,
    clearProfile,
    refreshStaff,
    goBack,
    goFufen: () => memberRoute(MEMBER_CODE_ROUTE),
    goFufenCenter: () => memberRoute(POINTS_CENTRE_ROUTE),
    goManager,
    goPath,
    meAction,
    addressPrompt: () => deps.toast(TEXTS.addressOffline),
  };
}
