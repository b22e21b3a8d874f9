/*
 * Holds the state of the points centre and the actions that change it, with every platform service
 * passed in through `deps`. load() checks the token and starts the first four reads; the page's
 * other methods run on the member's input. Requests go through req(), which loadInto() wraps for
 * reads and act() for changes, and the readers in ./rules turn reply data into records that
 * replace the refs whole. The cards, the QR address and the drawn nodes are computed from those
 * refs. After each await, `alive()` has to be asked before state is written or a toast shown,
 * since the page may have closed meanwhile.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { PageNav } from '@/kit';
import type { ModalOptions, ModalResult } from '@/platform/dialogs';
import type { HttpCapability } from '@/platform/http';
import type { ScanResult } from '@/platform/scanner';
import { isRecord } from '@/shell/json';
import { MEMBER_CENTRE_ROUTE, SIGN_IN_ROUTE } from '@/shell/routes';
import {
  CENTRE_TEXTS as T,
  CLAIM_HINT_DURATION,
  CLAIM_HINT_MS,
  MEMBER_PATH,
  NOT_BOUND,
  NO_PROMOTER,
  RECORDS_ROUTE,
  SOURCE_ROUTE,
  accountOf,
  bindingOf,
  claimCode,
  exchangeGoodsOf,
  exchangeOrdersOf,
  fortuneCodeOf,
  fortuneNodes,
  isOk,
  networkOf,
  parseBindScan,
  promoterCard,
  promoterOf,
  qrUrl,
  replyMessage,
  type BindingInfo,
  type DrawnNode,
  type ExchangeGoods,
  type ExchangeOrder,
  type FortuneCode,
  type FortuneNetwork,
  type PointsAccount,
  type PromoterCard,
  type PromoterProfile,
} from './rules';

/**
 * What the page must supply. Token, stack length and page life are functions because they can
 * change while a request or dialog is pending.
 */
export interface CentreDeps {
  http: HttpCapability;
  /** The shop's base URL, no trailing "/". */
  baseUrl: string;
  /** The member token as stored now; '' for none. */
  token(): string;
  nav: Pick<PageNav, 'push' | 'redirect' | 'relaunch' | 'back'>;
  stackLength(): number;
  toast(title: string, opts?: { icon?: 'success'; duration?: number }): void;
  modal(opts: ModalOptions): Promise<ModalResult>;
  scan(): Promise<ScanResult>;
  /**
   * May also reject; copy() treats a rejection like 'unavailable' and stays silent.
   */
  copy(text: string): Promise<'ok' | 'unavailable'>;
  /** A page timer (dropped with the page). */
  setTimeout(fn: () => void, ms: number): void;
  /** False once the page is gone. */
  alive(): boolean;
}

export type Tab = 'promoter' | 'exchange';
export type ExSub = 'goods' | 'orders';

/**
 * What the page binds to. The refs stay the same objects for the page's life and only their values
 * are replaced.
 */
export interface PointsCentre {
  tab: Ref<Tab>;
  exSub: Ref<ExSub>;
  account: Ref<PointsAccount>;
  promoter: Ref<PromoterProfile>;
  bind: Ref<BindingInfo>;
  /**
   * Three separate refs in a plain object, so each input can be bound on its own; doApply() reads
   * them when submitting.
   */
  apply: { real_name: Ref<string>; phone: Ref<string>; remark: Ref<string> };
  exGoods: Ref<ExchangeGoods[]>;
  exOrders: Ref<ExchangeOrder[]>;
  /**
   * Null until a network has been read, and again if a successful reply holds no record.
   */
  fortune: Ref<FortuneNetwork | null>;
  fortuneOpen: Ref<boolean>;
  fc: Ref<FortuneCode | null>;
  fcCode: Ref<string>;
  claimHint: Ref<boolean>;
  card: ComputedRef<PromoterCard>;
  qrUrl: ComputedRef<string>;
  fortuneNodes: ComputedRef<DrawnNode[]>;
  load(query: Readonly<Record<string, string>>): void;
  goBack(): Promise<void>;
  loadAccount(): Promise<void>;
  loadPromoter(): Promise<void>;
  loadBind(): Promise<void>;
  loadFortune(): Promise<void>;
  loadExGoods(): Promise<void>;
  loadExOrders(): Promise<void>;
  doApply(): Promise<void>;
  copy(text: string): Promise<void>;
  doFortuneGen(): Promise<void>;
  doFortuneClaim(): Promise<void>;
  doFortuneRefresh(): Promise<void>;
  doBindScan(): Promise<void>;
  doUnbind(): Promise<void>;
  switchExchange(): Promise<void>;
  showGoods(): void;
  showOrders(): Promise<void>;
  toggleFortune(): void;
  doExchange(g: ExchangeGoods): Promise<void>;
  goRecords(): void;
  goSource(): void;
}

/**
 * Makes fresh state on each call and sends nothing by itself; the first requests wait for load().
 */
export function createPointsCentre(deps: CentreDeps): PointsCentre {
  const tab = ref<Tab>('promoter');
  const exSub = ref<ExSub>('goods');
  const account = ref<PointsAccount>(accountOf(undefined));
  // Copied because NO_PROMOTER is one frozen object shared by all its users.
  const promoter = ref<PromoterProfile>({ ...NO_PROMOTER });
  const bind = ref<BindingInfo>({ ...NOT_BOUND });
  const apply = { real_name: ref(''), phone: ref(''), remark: ref('') };
  const exGoods = ref<ExchangeGoods[]>([]);
  const exOrders = ref<ExchangeOrder[]>([]);
  const fortune = ref<FortuneNetwork | null>(null);
  const fortuneOpen = ref(false);
  const fc = ref<FortuneCode | null>(null);
  const fcCode = ref('');
  const claimHint = ref(false);

  /** The member call: the reply body whatever its status, or undefined when nothing answered. */
  async function req(
    path: string,
    method: 'GET' | 'POST' = 'GET',
    data?: Record<string, unknown>,
  ): Promise<unknown> {
    try {
      const res = await deps.http.request({
        url: deps.baseUrl + MEMBER_PATH + path,
        method,
        headers: { 'Authori-zation': `Bearer ${deps.token()}`, 'content-type': 'application/json' },
        ...(method === 'POST' ? { data: data ?? {}, bodyKind: 'json' as const } : {}),
      });
      // A reply that arrives after the page has closed counts as no answer, so neither loadInto()
      // nor act() needs its own check.
      return deps.alive() ? res.data : undefined;
    } catch {
      return undefined;
    }
  }

  /** A load: on status 200 the reply's data replaces the record; anything else changes nothing. */
  async function loadInto(path: string, apply: (data: unknown) => void): Promise<void> {
    const body = await req(path);
    // isOk() returns a plain boolean and doesn't narrow the type; isRecord() is repeated so that
    // `body.data` compiles. A 200 with null data still reaches the reader, which then sets the
    // empty record.
    if (isOk(body) && isRecord(body)) apply(body.data);
  }

  const loadAccount = (): Promise<void> => loadInto('account', (d) => (account.value = accountOf(d)));
  const loadPromoter = (): Promise<void> =>
    loadInto('promoter/info', (d) => (promoter.value = promoterOf(d)));
  const loadBind = (): Promise<void> => loadInto('bind/info', (d) => (bind.value = bindingOf(d)));
  const loadFortune = (): Promise<void> => loadInto('fortune/net', (d) => (fortune.value = networkOf(d)));
  const loadExGoods = (): Promise<void> =>
    loadInto('exchange/goods', (d) => (exGoods.value = exchangeGoodsOf(d)));
  // Kept out of the returned object; the page reaches it through showOrders(), which also selects
  // the sub-tab.
  const loadOrders = (): Promise<void> =>
    loadInto('exchange/orders', (d) => (exOrders.value = exchangeOrdersOf(d)));

  /** A member action: status 200 runs `done`; any other answer toasts its message or the fallback. */
  async function act(
    path: string,
    data: Record<string, unknown>,
    fallback: string,
    done: (body: Record<string, unknown>) => void,
  ): Promise<void> {
    const body = await req(path, 'POST', data);
    // No answer, or a closed page: neither `done` nor a toast runs.
    if (body === undefined) return;
    if (isOk(body) && isRecord(body)) done(body);
    else deps.toast(replyMessage(body, fallback));
  }

  function load(query: Readonly<Record<string, string>>): void {
    // Must come before the loads, which would otherwise go out with an empty bearer token.
    if (deps.token() === '') {
      void deps.nav.redirect(SIGN_IN_ROUTE);
      return;
    }
    // The four reads run side by side and none is awaited; if one fails, its record keeps its
    // starting value and the others still fill in.
    void loadAccount();
    void loadPromoter();
    void loadBind();
    void loadFortune();
    if ((query.claim ?? '') !== '') {
      claimHint.value = true;
      // A page timer, so a member who leaves within the 600 ms sees no toast on the next page.
      deps.setTimeout(() => deps.toast(T.claimHint, { duration: CLAIM_HINT_DURATION }), CLAIM_HINT_MS);
    }
  }

  async function goBack(): Promise<void> {
    // Going back is tried only with a page underneath. If it reports failure, the member centre is
    // relaunched, so the button still leads somewhere.
    if (deps.stackLength() > 1 && (await deps.nav.back(1))) return;
    await deps.nav.relaunch(MEMBER_CENTRE_ROUTE);
  }

  async function doApply(): Promise<void> {
    // Trimming serves this test only; the name is sent as typed.
    if (apply.real_name.value.trim() === '') {
      deps.toast(T.nameNeeded);
      return;
    }
    const data = { real_name: apply.real_name.value, phone: apply.phone.value, remark: apply.remark.value };
    await act('promoter/apply', data, T.applyFailed, () => {
      deps.toast(T.applied, { icon: 'success' });
      // Reads the profile again so the card follows the server: a returned status of 0 swaps the
      // form for the review card.
      void loadPromoter();
    });
  }

  async function copy(text: string): Promise<void> {
    try {
      if ((await deps.copy(text ?? '')) === 'ok' && deps.alive()) deps.toast(T.copied);
    } catch {
      // Nothing copied: nothing said.
    }
  }

  async function doFortuneGen(): Promise<void> {
    await act('fortune/gen', {}, T.genFailed, (body) => {
      // Becomes null if the reply has no code, since fortuneCodeOf() needs a non-empty one.
      fc.value = fortuneCodeOf(body.data);
      deps.toast(T.codeMade, { icon: 'success' });
    });
  }

  async function doFortuneClaim(): Promise<void> {
    // ' 123456 ' gives '123456'; '12345' gives null, and then the toast appears without a request.
    const code = claimCode(fcCode.value);
    if (code === null) {
      deps.toast(T.badClaim);
      return;
    }
    await act('fortune/claim', { code }, T.claimFailed, () => {
      // Cleared on success only, so a refused code stays in the field to be corrected.
      fcCode.value = '';
      deps.toast(T.claimed, { icon: 'success' });
      void loadFortune();
    });
  }

  async function doFortuneRefresh(): Promise<void> {
    await act('fortune/refresh', {}, T.refreshFailed, (body) => {
      // This reply carries the new network itself, unlike the claim reply, after which
      // loadFortune() has to fetch it.
      fortune.value = networkOf(body.data);
      fortuneOpen.value = true;
      deps.toast(T.refreshed, { icon: 'success' });
    });
  }

  async function doBindScan(): Promise<void> {
    let result: ScanResult;
    try {
      result = await deps.scan();
    } catch {
      // A scanner that throws is handled like one that reports failure: both end in the same
      // toast.
      result = { ok: false, reason: 'failed' };
    }
    // The scan is awaited outside req(), so the page's life is checked here before a toast or a
    // request.
    if (!deps.alive()) return;
    if (!result.ok) {
      deps.toast(T.scanCancelled);
      return;
    }
    await act('bind/rebind', { ...parseBindScan(result.text) }, T.bindFailed, (body) => {
      const name =
        isRecord(body.data) && typeof body.data.promoter_name === 'string' ? body.data.promoter_name : '';
      deps.toast(`已绑定 ${name}`, { icon: 'success' });
      void loadBind();
    });
  }

  async function doUnbind(): Promise<void> {
    const answer = await deps.modal({ title: T.unbindTitle, content: T.unbindContent, showCancel: true });
    // Nothing is sent unless the member confirmed and the page is still open.
    if (!answer.confirm || !deps.alive()) return;
    await act('bind/unbind', {}, T.unbindFailed, (body) => {
      deps.toast(T.unbound, { icon: 'success' });
      // Taken from the reply, so no loadBind() follows; data that is not a record shows as unbound
      // with 0 chances.
      bind.value = bindingOf(body.data);
    });
  }

  async function switchExchange(): Promise<void> {
    // Both refs are set before the await, so the view changes at once and the goods read earlier
    // stay visible until the reply arrives.
    tab.value = 'exchange';
    exSub.value = 'goods';
    await loadExGoods();
  }

  async function showOrders(): Promise<void> {
    exSub.value = 'orders';
    await loadOrders();
  }

  async function doExchange(g: ExchangeGoods): Promise<void> {
    const answer = await deps.modal({
      title: T.exchangeTitle,
      content: `使用 ${g.points} 福分兑换「${g.name}」？`,
      showCancel: true,
    });
    if (!answer.confirm || !deps.alive()) return;
    // One piece per confirmation. Success changes the balance and possibly the stock, so both are
    // read again; the orders are read when showOrders() next runs.
    await act('exchange/apply', { goods_id: g.id, qty: 1 }, T.exchangeFailed, () => {
      deps.toast(T.exchanged, { icon: 'success' });
      void loadAccount();
      void loadExGoods();
    });
  }

  // The computed entries follow `promoter` and `fortune`, so actions assign those refs and never
  // update a card or node by hand. `loadExOrders` is showOrders(), so calling it also switches the
  // sub-tab.
  return {
    tab,
    exSub,
    account,
    promoter,
    bind,
    apply,
    exGoods,
    exOrders,
    fortune,
    fortuneOpen,
    fc,
    fcCode,
    claimHint,
    card: computed(() => promoterCard(promoter.value)),
    qrUrl: computed(() => qrUrl(deps.baseUrl, promoter.value.tid)),
    fortuneNodes: computed(() => fortuneNodes(fortune.value?.nodes ?? [])),
    load,
    goBack,
    loadAccount,
    loadPromoter,
    loadBind,
    loadFortune,
    loadExGoods,
    loadExOrders: showOrders,
    doApply,
    copy,
    doFortuneGen,
    doFortuneClaim,
    doFortuneRefresh,
    doBindScan,
    doUnbind,
    switchExchange,
    // Switches back without a request; the goods list is the one last read by switchExchange() or
    // after an exchange.
    showGoods: () => void (exSub.value = 'goods'),
    showOrders,
    toggleFortune: () => void (fortuneOpen.value = !fortuneOpen.value),
    doExchange,
    goRecords: () => void deps.nav.push(RECORDS_ROUTE),
    goSource: () => void deps.nav.push(SOURCE_ROUTE),
  };
}
