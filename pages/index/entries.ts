import { ref, type Ref } from 'vue';
import type { ProductSummary } from './product';

/** The home figures shown in the 大家电 header (points to staff only). */
export interface HomeStats {
  fufen?: number | string;
  members?: number | string;
  visits?: number | string;
}

/**
 * The service entries of the home screen and the staff flag that shows some of them. They are
 * placed on the screen now; each handler is a no-op until the service side is built, and the
 * page's lifecycle calls the matching stubs below.
 */
export interface ServiceEntries {
  /** Staff flag: shows 商品管理, 管理工作台, 福分管理 and the points figure. */
  isAdmin: Ref<boolean>;
  hstats: Ref<HomeStats | null>;
  mbUnread: Ref<number>;
  /** The download button is shown (set when the page loads). */
  dlShow: Ref<boolean>;

  /** Page load: visit report and statistics. */
  onPageLoad(): void;
  /** Every show: staff-session check, unread count and its timer. */
  onPageShow(): void;
  /** Hide and unload: the mail timer stops. */
  onPageHide(): void;

  /** 维修服务 (entry row). */
  openRepair(): void;
  /** 会员中心 (entry row). */
  openMemberCenter(): void;
  /** 商品管理 (entry row, staff). */
  openGoodsAdmin(): void;
  /** 营业执照 (entry row). */
  openLicense(): void;
  /** 管理工作台 (rail, staff) and a long press on the carousel. */
  openWorkbench(): void;
  /** 客服 (rail). */
  openChat(): void;
  /** 物流运输 (rail). */
  openLogistics(): void;
  /** 维护信息 (rail). */
  openMaintenance(): void;
  /** 福分管理 (rail, staff). */
  openFufenAdmin(): void;
  /** The mailbox button (大家电 header). */
  openMailbox(): void;
  /** APP下载 (大家电 header). */
  openDl(): void;
  /** 📷 (search row). */
  openScanner(): void;
  /** 咨询订购 on a card. */
  askProduct(p: ProductSummary): void;
  /** 申报投诉 (bottom bar). */
  openDeclare(): void;
  /** 我的 (bottom bar). */
  openMine(): void;
  /** Slide 0's button: copy the invite link. */
  copyPromo(): void;
  /** Slide 1 and its button 出示福分码: the member code. */
  openMemberCode(): void;
  /** Slide 2 and its button: the points sources. */
  openPointsSources(): void;
  /** Slide 1's button 查看详情: the promotion web page. */
  openPromoDetail(): void;
}

const noop = (): void => undefined;

export const MEMBER_CODE_ROUTE = '/pages/users/fufen_code/index';
export const POINTS_SOURCES_ROUTE = '/pages/users/fufen_source/index';
export const PHONE_SIGN_IN_ROUTE = '/pages/users/vip_login/index';

/** What the entries that are already wired need. */
export interface EntryDeps {
  push(url: string): Promise<boolean>;
  /** The member token; empty when no member is signed in. */
  memberToken(): string;
}

export function createServiceEntries(deps?: EntryDeps): ServiceEntries {
  // A member's page for a signed-in member, else the phone sign-in.
  const forMember = (route: string) => (): void => {
    if (!deps) return;
    void deps.push(deps.memberToken() ? route : PHONE_SIGN_IN_ROUTE);
  };
  const dlShow = ref(false);
  return {
    isAdmin: ref(false),
    hstats: ref<HomeStats | null>(null),
    mbUnread: ref(0),
    dlShow,
    onPageLoad() {
      dlShow.value = true;
    },
    onPageShow: noop,
    onPageHide: noop,
    openRepair: noop,
    openMemberCenter: noop,
    openGoodsAdmin: noop,
    openLicense: noop,
    openWorkbench: noop,
    openChat: noop,
    openLogistics: noop,
    openMaintenance: noop,
    openFufenAdmin: noop,
    openMailbox: noop,
    openDl: noop,
    openScanner: noop,
    askProduct: noop,
    openDeclare: noop,
    openMine: noop,
    copyPromo: noop,
    openMemberCode: forMember(MEMBER_CODE_ROUTE),
    openPointsSources: forMember(POINTS_SOURCES_ROUTE),
    openPromoDetail: noop,
  };
}

/** The mailbox button's text: 信箱, or 信箱 and the count (99+ above 99). */
export function mailLabel(count: number): string {
  if (!(count > 0)) return '信箱';
  return `信箱 ${count > 99 ? '99+' : String(Math.trunc(count))}`;
}
