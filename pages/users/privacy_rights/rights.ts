/*
 * Builds the state and actions of a page where a member reviews consents, deletes stored data by
 * category, edits addresses and files correction requests. Network, dialogs and navigation come in
 * through the deps object given to createRightsPage. Replies arrive as unknown values and pass
 * through small readers that turn them into typed rows before they reach the refs. Actions that
 * change server data go through act, which sends, shows a toast and then reloads the lists instead
 * of patching them locally. Because the page can be gone by the time a reply arrives, toasts and
 * list writes first ask deps.alive().
 */
import { reactive, ref, type Ref } from 'vue';
import type { ModalOptions, ModalResult } from '@/platform/dialogs';
import { isRecord } from '@/shell/json';
import { MEMBER_CENTRE_ROUTE, SIGN_IN_ROUTE } from '@/shell/routes';

/** The personal-information rights page: what it loads, asks, sends and shows. */

export const RIGHTS_PATH = '/api/tovu/rights/';
export const PROFILE_ROUTE = '/pages/users/user_info/index';

/**
 * The freeze is shallow, which is enough because the values are plain strings. Messages that carry
 * a count or a label are built inside the actions instead.
 */
export const RIGHTS_TEXTS = Object.freeze({
  loadFailed: '加载失败',
  failed: '失败',
  withdrawTitle: '撤回同意',
  withdrawn: '已撤回',
  regranted: '已重新同意',
  empty: '该类暂无数据',
  deleteTitle: '单项删除',
  addressEdit: '更正地址',
  addressNew: '新增地址',
  addressPlaceholder: '姓名|电话|详细地址',
  addressFormat: '格式：姓名|电话|地址',
  saved: '已保存',
  addressDelTitle: '删除地址',
  addressDelText: '确认删除该地址？',
  deleted: '已删除',
  needTicket: '请填写工单号',
  needNameOrPhone: '姓名或电话至少填一项',
  needText: '请填写更正内容',
  submitted: '已提交，15个工作日内处理',
});

/**
 * Both flags can be true at once, for a consent that was given and later taken back; consentState
 * decides which one wins.
 */
export interface Consent {
  scope: string;
  label: string;
  agreed: boolean;
  withdrawn: boolean;
  /**
   * Placed in the middle of the withdrawal prompt, after "撤回后：" and before a full stop, so it
   * reads as part of that sentence.
   */
  effect: string;
}
export interface DataCategory {
  key: string;
  label: string;
  /**
   * Kept exactly as the server sent it, because deleteCategory compares it with the number 0
   * before turning it into text.
   */
  count: unknown;
  locked: boolean;
}
export interface Address {
  /**
   * Keeps the server's own type, so the id goes back in the form it came in.
   */
  id: number | string;
  real_name: string;
  phone: string;
  detail: string;
}
export interface CorrectionRequest {
  id: number | string;
  time: string;
  status_text: string;
  detail: string;
  handle_remark: string;
}

/**
 * Turns a number into text, so 15 becomes "15", while null, booleans and objects become an empty
 * string.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Anything that is not an array gives an empty list, and entries that are not records are dropped,
 * so the readers below can access fields without checking each row.
 */
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);
/**
 * Falls back to 0 when a row has no usable id.
 */
const idOf = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : 0);

/**
 * Only true and the number 1 set a flag. Any other value, the text "1" included, reads as false.
 */
export function consentsOf(v: unknown): Consent[] {
  return list(v).map((c) => ({
    scope: str(c.scope),
    label: str(c.label),
    agreed: c.agreed === true || c.agreed === 1,
    withdrawn: c.withdrawn === true || c.withdrawn === 1,
    effect: str(c.effect),
  }));
}
export function categoriesOf(v: unknown): DataCategory[] {
  return list(v).map((c) => ({
    key: str(c.key),
    label: str(c.label),
    count: c.count,
    locked: c.locked === true || c.locked === 1,
  }));
}
export function addressesOf(v: unknown): Address[] {
  return list(v).map((a) => ({
    id: idOf(a.id),
    real_name: str(a.real_name),
    phone: str(a.phone),
    detail: str(a.detail),
  }));
}
export function requestsOf(v: unknown): CorrectionRequest[] {
  return list(v).map((r) => ({
    id: idOf(r.id),
    time: str(r.time),
    status_text: str(r.status_text),
    detail: str(r.detail),
    handle_remark: str(r.handle_remark),
  }));
}

/** A consent's state line. */
export function consentState(c: Consent): string {
  // Withdrawn is tested first, so a consent with both flags set shows as withdrawn and not as
  // agreed.
  return c.withdrawn ? '已撤回' : c.agreed ? '已同意' : '未同意';
}

/** The address dialog's text: name, phone and detail joined by "|". */
export function addressText(a: Address): string {
  // parseAddressText reverses this as long as the name and the phone contain no "|"; the detail
  // may contain some.
  return `${a.real_name}|${a.phone}|${a.detail}`;
}

/** The fields of an address text; null for fewer than three parts. Parts after the second are the detail. */
export function parseAddressText(text: string): { real_name: string; phone: string; detail: string } | null {
  // For "Li|138|Road 1|Room 2" the split gives four parts, and the last two are joined again as
  // "Road 1|Room 2". Only the number of parts is checked, so "||" passes with three empty fields.
  const parts = text.split('|');
  if (parts.length < 3) return null;
  return { real_name: parts[0] ?? '', phone: parts[1] ?? '', detail: parts.slice(2).join('|') };
}

/** The ticket-contact correction's body; the detail is JSON text with both keys. */
export function contactCorrection(form: { order_no: string; name: string; phone: string }): {
  kind: 'order_contact';
  target: string;
  detail: string;
} {
  // Both values are strings, so neither key is lost in the JSON: an empty phone still gives
  // {"name":"Li","phone":""}.
  return {
    kind: 'order_contact',
    target: form.order_no,
    detail: JSON.stringify({ name: form.name, phone: form.phone }),
  };
}

/** `status` 200 (number or text). */
function okStatus(body: unknown): boolean {
  return isRecord(body) && (body.status === 200 || body.status === '200');
}
function msgOr(body: unknown, fallback: string): string {
  // A missing, non-text or blank message gives the fallback; any other message is returned
  // untrimmed.
  return isRecord(body) && typeof body.msg === 'string' && body.msg.trim() !== '' ? body.msg : fallback;
}

export interface RightsDeps {
  /** One call under "/api/tovu/rights/": the answered body; rejects when nothing was answered. */
  call(path: string, body?: Record<string, unknown>): Promise<unknown>;
  /**
   * An empty string means that nobody is signed in.
   */
  memberToken(): string;
  toast(title: string): void;
  modal(opts: ModalOptions): Promise<ModalResult>;
  redirect(url: string): void;
  push(url: string): void;
  back(): void;
  relaunch(url: string): void;
  stackLength(): number;
  /**
   * Asked again after each wait in load, since the page may close while a request is under way.
   */
  alive(): boolean;
}

export interface RightsPage {
  consents: Ref<Consent[]>;
  categories: Ref<DataCategory[]>;
  addresses: Ref<Address[]>;
  requests: Ref<CorrectionRequest[]>;
  /**
   * A reactive object and not a ref, so callers must change its fields in place to keep the form
   * linked to submitContact.
   */
  cf: { order_no: string; name: string; phone: string };
  otherText: Ref<string>;
  onLoad(): Promise<void>;
  load(): Promise<void>;
  goBack(): void;
  editProfile(): void;
  withdraw(c: Consent): Promise<void>;
  regrant(c: Consent): Promise<void>;
  deleteCategory(c: DataCategory): Promise<void>;
  editAddress(a: Address | null): Promise<void>;
  deleteAddress(a: Address): Promise<void>;
  submitContact(): Promise<void>;
  submitOther(): Promise<void>;
}

/**
 * Each call creates its own separate state, and nothing is requested until onLoad, load or an
 * action runs.
 */
export function createRightsPage(deps: RightsDeps): RightsPage {
  const consents = ref<Consent[]>([]);
  const categories = ref<DataCategory[]>([]);
  const addresses = ref<Address[]>([]);
  const requests = ref<CorrectionRequest[]>([]);
  const cf = reactive({ order_no: '', name: '', phone: '' });
  const otherText = ref('');

  function toast(text: string): void {
    if (deps.alive()) deps.toast(text);
  }

  /** The answered body, or undefined when the call got no answer (the action then ends silently). */
  async function send(path: string, body?: Record<string, unknown>): Promise<{ body: unknown } | undefined> {
    try {
      // The body is wrapped so that an answer which is itself undefined can be told from no answer
      // at all. The await must stay inside the try, or a rejection would escape the catch.
      return { body: await deps.call(path, body) };
    } catch {
      return undefined;
    }
  }

  // A dialog that fails counts as a refusal, so a destructive action goes ahead only after an
  // explicit yes.
  async function confirm(title: string, content: string): Promise<boolean> {
    try {
      return (await deps.modal({ title, content })).confirm === true;
    } catch {
      return false;
    }
  }

  // Runs two requests in sequence, and the address list is asked for only once the overview was
  // accepted. A failure at either step leaves the lists not yet written with their earlier rows.
  async function load(): Promise<void> {
    const overview = await send('overview');
    if (!overview || !deps.alive()) return;
    if (!okStatus(overview.body)) {
      toast(msgOr(overview.body, RIGHTS_TEXTS.loadFailed));
      return;
    }
    // A successful reply without a data record falls back to an empty object, which empties the
    // three lists below.
    const data = isRecord(overview.body) && isRecord(overview.body.data) ? overview.body.data : {};
    consents.value = consentsOf(data.consents);
    categories.value = categoriesOf(data.categories);
    requests.value = requestsOf(data.requests);
    const addr = await send('address/list');
    // A failed address request is silent, unlike a refused overview, and the lists set above stay
    // in place.
    if (!addr || !deps.alive() || !okStatus(addr.body)) return;
    const addrData = isRecord(addr.body) && isRecord(addr.body.data) ? addr.body.data : {};
    addresses.value = addressesOf(addrData.list);
  }

  /**
   * Sends an action; toasts its outcome, runs `passed` on status 200, and reloads once it was
   * answered. Without an answer nothing is shown and nothing reloads.
   */
  async function act(
    path: string,
    body: Record<string, unknown>,
    done: (b: unknown) => string,
    passed?: () => void,
  ): Promise<void> {
    const answer = await send(path, body);
    if (!answer) return;
    if (okStatus(answer.body)) {
      toast(done(answer.body));
      // Runs only on success, so input that a refused request carried stays in the form for
      // another try.
      passed?.();
    } else {
      toast(msgOr(answer.body, RIGHTS_TEXTS.failed));
    }
    // Reloads after a refusal too, since the rows on screen may no longer match what the server
    // holds.
    await load();
  }

  async function onLoad(): Promise<void> {
    // Without a token the page is replaced by the sign-in route and no rights request is sent.
    if (deps.memberToken() === '') {
      deps.redirect(SIGN_IN_ROUTE);
      return;
    }
    await load();
  }

  function goBack(): void {
    // With one page on the stack there is nothing to go back to, so the member centre is opened
    // afresh.
    if (deps.stackLength() > 1) deps.back();
    else deps.relaunch(MEMBER_CENTRE_ROUTE);
  }

  async function withdraw(c: Consent): Promise<void> {
    // Asks first, because the prompt is where the member learns the effect of withdrawing; regrant
    // has no such step.
    if (!(await confirm(RIGHTS_TEXTS.withdrawTitle, `撤回后：${c.effect}。确认撤回？`))) return;
    await act('consent/withdraw', { scope: c.scope }, () => RIGHTS_TEXTS.withdrawn);
  }

  async function regrant(c: Consent): Promise<void> {
    await act('consent/regrant', { scope: c.scope }, () => RIGHTS_TEXTS.regranted);
  }

  async function deleteCategory(c: DataCategory): Promise<void> {
    // A count of 0 ends here with a notice, before any dialog or request.
    if (c.count === 0) {
      toast(RIGHTS_TEXTS.empty);
      return;
    }
    const text = `将删除「${c.label}」共 ${str(c.count)} 条，删除后不可恢复。确认？`;
    if (!(await confirm(RIGHTS_TEXTS.deleteTitle, text))) return;
    // The toast uses the number the server reports as deleted, which can differ from the count
    // shown in the prompt.
    await act('data/delete', { category: c.key }, (b) => {
      const data = isRecord(b) && isRecord(b.data) ? b.data : {};
      return `已删除 ${str(data.deleted)} 条`;
    });
  }

  // Serves both new and existing addresses: null opens an empty dialog, while an address opens one
  // filled with its joined text.
  async function editAddress(a: Address | null): Promise<void> {
    let answer: ModalResult;
    try {
      answer = await deps.modal({
        title: a ? RIGHTS_TEXTS.addressEdit : RIGHTS_TEXTS.addressNew,
        editable: true,
        placeholderText: RIGHTS_TEXTS.addressPlaceholder,
        content: a ? addressText(a) : '',
      });
    } catch {
      return;
    }
    const text = typeof answer.content === 'string' ? answer.content : '';
    // Cancelling or confirming an empty text closes without a message; only text in the wrong
    // shape gets the format hint.
    if (!answer.confirm || text === '') return;
    const fields = parseAddressText(text);
    if (!fields) {
      toast(RIGHTS_TEXTS.addressFormat);
      return;
    }
    // An id of 0 marks a new address, and an existing one sends its own id.
    await act('address/save', { id: a ? a.id : 0, ...fields }, () => RIGHTS_TEXTS.saved);
  }

  async function deleteAddress(a: Address): Promise<void> {
    if (!(await confirm(RIGHTS_TEXTS.addressDelTitle, RIGHTS_TEXTS.addressDelText))) return;
    await act('address/del', { id: a.id }, () => RIGHTS_TEXTS.deleted);
  }

  async function submitContact(): Promise<void> {
    if (cf.order_no === '') {
      toast(RIGHTS_TEXTS.needTicket);
      return;
    }
    // One of the two is enough, so the request is refused only when both are empty.
    if (cf.name === '' && cf.phone === '') {
      toast(RIGHTS_TEXTS.needNameOrPhone);
      return;
    }
    // The body is built before sending, so edits made while the request is under way do not change
    // it.
    await act(
      'correct/submit',
      contactCorrection(cf),
      () => RIGHTS_TEXTS.submitted,
      () => {
        cf.order_no = '';
        cf.name = '';
        cf.phone = '';
      },
    );
  }

  async function submitOther(): Promise<void> {
    // Trimming is used only for this test; the text is sent as typed.
    if (otherText.value.trim() === '') {
      toast(RIGHTS_TEXTS.needText);
      return;
    }
    await act(
      'correct/submit',
      { kind: 'other', detail: otherText.value },
      () => RIGHTS_TEXTS.submitted,
      () => {
        otherText.value = '';
      },
    );
  }

  // The refs and the form object are handed out themselves and not as copies, so what the page
  // binds to is the same state the actions read and clear.
  return {
    consents,
    categories,
    addresses,
    requests,
    cf,
    otherText,
    onLoad,
    load,
    goBack,
    editProfile: () => deps.push(PROFILE_ROUTE),
    withdraw,
    regrant,
    deleteCategory,
    editAddress,
    deleteAddress,
    submitContact,
    submitOther,
  };
}
