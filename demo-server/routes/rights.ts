/*
 * Lets a signed-in member see and change consents, stored-data counts, saved addresses and
 * correction requests, all held in memory. `mountRightsRoutes` registers each endpoint through one
 * wrapper that finds the member first, so handlers touch only records under that member's uid.
 * Consents, counters and requests live in a record that `rightsOf` creates on first use. Visits
 * and addresses belong to the account records, so deleting or editing them here changes what the
 * account shows. Input that fails a check answers 400 before the member's data is altered.
 */
import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import type { DemoMember } from '../fixtures';
import { perState } from '../records';
import { fail, ok } from '../reply';
import { bodyFields } from '../request';
import type { DemoState } from '../state';
import { accountRecords, notSignedIn, requestMember, type DemoAddress } from './account';

/**
 * The personal-information rights of a member, "/api/tovu/rights/...": withdrawing and granting
 * again each consent, deleting one category of stored data, correcting the saved addresses (the
 * same list as the member's account) and correction requests. Every call needs the member token.
 */

export const MAX_ADDRESSES = 20;
export const MAX_REQUESTS = 50;
export const NAME_MAX = 20;
export const DETAIL_MAX = 100;
export const TEXT_MAX = 500;
export const TICKET_MAX = 40;
/**
 * Tests only the characters and the length: "12345" passes, "1234" is too short.
 */
const PHONE_PATTERN = /^[0-9+\- ]{5,20}$/;

/**
 * The two flags are separate because a consent never given has both false, as the camera one
 * starts out. After a withdraw or regrant exactly one of them is true.
 */
interface DemoConsent {
  scope: string;
  label: string;
  agreed: boolean;
  withdrawn: boolean;
  effect: string;
}

interface DemoRequest {
  id: number;
  time: string;
  status_text: string;
  detail: string;
  handle_remark: string;
}

/** The data a member's categories count beside the visits and addresses of the account. */
interface MemberRights {
  consents: DemoConsent[];
  /**
   * Plain counters with no entries behind them; deleting such a category just sets its number to
   * 0.
   */
  searches: number;
  chats: number;
  orders: number;
  requests: DemoRequest[];
}

const SEED_CONSENTS: readonly DemoConsent[] = [
  {
    scope: 'recommend',
    label: '个性化推荐',
    agreed: true,
    withdrawn: false,
    effect: '首页将不再按浏览记录推荐商品',
  },
  {
    scope: 'location',
    label: '位置信息（门店推荐）',
    agreed: true,
    withdrawn: false,
    effect: '将无法为您推荐附近门店',
  },
  {
    scope: 'camera',
    label: '相机与相册（报修拍照）',
    agreed: false,
    withdrawn: false,
    effect: '报修和投诉时将无法拍照上传',
  },
];

/**
 * The request counter sits beside the member map, not inside a member's record, so request ids
 * don't repeat between members.
 */
const rightsRecords = perState(() => ({ members: new Map<number, MemberRights>(), nextRequestId: 1 }));

function rightsOf(state: DemoState, uid: number): MemberRights {
  const all = rightsRecords(state).members;
  let held = all.get(uid);
  if (!held) {
    // Each consent is copied because the consent routes write its flags in place; a shared object
    // would carry one member's withdrawal over to every other member and to the seeds.
    held = { consents: SEED_CONSENTS.map((c) => ({ ...c })), searches: 3, chats: 2, orders: 1, requests: [] };
    all.set(uid, held);
  }
  return held;
}

/**
 * Accepts finite numbers too, so a phone sent as the JSON number 13800 becomes "13800". Anything
 * else turns into '', which callers handle as a missing field.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * Uses the server's local time zone. `getMonth` counts from 0, hence the + 1.
 */
function timeText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Returns the live array, not a copy. A new list is put in the map at once, so that a later push
 * or splice on it reaches the account records.
 */
function addressesOf(state: DemoState, uid: number): DemoAddress[] {
  const map = accountRecords(state).addresses;
  let list = map.get(uid);
  if (!list) {
    list = [];
    map.set(uid, list);
  }
  return list;
}

interface Category {
  key: string;
  label: string;
  locked: boolean;
  count(): number;
  remove(): number;
}

/**
 * Built afresh for each request, with closures over the member's records: `count` reads the
 * current value when called, and `remove` answers how many entries it took away.
 */
function categoriesOf(state: DemoState, member: DemoMember): Category[] {
  const rights = rightsOf(state, member.uid);
  const account = accountRecords(state);
  // Reads the number before clearing it, so a first delete of the seeded searches answers 3 and a
  // second one 0.
  const take = (field: 'searches' | 'chats'): number => {
    const n = rights[field];
    rights[field] = 0;
    return n;
  };
  return [
    {
      key: 'browse',
      label: '浏览记录',
      locked: false,
      count: () => account.visits.filter((v) => v.uid === member.uid).length,
      remove: () => {
        const before = account.visits.length;
        // The visits of all members share one array, so only this uid's are filtered out. With 10
        // visits, 4 of them the member's, 6 stay and the result is 10 - 6 = 4.
        account.visits = account.visits.filter((v) => v.uid !== member.uid);
        return before - account.visits.length;
      },
    },
    {
      key: 'search',
      label: '搜索记录',
      locked: false,
      count: () => rights.searches,
      remove: () => take('searches'),
    },
    {
      key: 'chat',
      label: '客服咨询记录',
      locked: false,
      count: () => rights.chats,
      remove: () => take('chats'),
    },
    {
      key: 'address',
      label: '收货 / 上门地址',
      locked: false,
      count: () => addressesOf(state, member.uid).length,
      // `splice(0)` empties the array in place and returns what it held, so the map keeps the same
      // list object.
      remove: () => addressesOf(state, member.uid).splice(0).length,
    },
    { key: 'order', label: '订单与福分记录', locked: true, count: () => rights.orders, remove: () => 0 },
  ];
}

type Handler = (c: DemoContext, member: DemoMember) => Response | Promise<Response>;

export function mountRightsRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  const route = (method: 'GET' | 'POST', path: string, handler: Handler): void => {
    app.on(method, `/api/tovu/rights/${path}`, (c) => {
      const member = requestMember(c, state);
      return member ? handler(c, member) : notSignedIn(c);
    });
  };

  route('GET', 'overview', (c, member) => {
    const rights = rightsOf(state, member.uid);
    return ok(c, {
      consents: rights.consents.map((x) => ({ ...x })),
      categories: categoriesOf(state, member).map((x) => ({
        key: x.key,
        label: x.label,
        count: x.count(),
        locked: x.locked,
      })),
      requests: rights.requests.map((x) => ({ ...x })),
    });
  });

  route('GET', 'address/list', (c, member) =>
    ok(c, { list: addressesOf(state, member.uid).map((a) => ({ ...a })) }),
  );

  // Builds the handler for either direction. Both flags are set outright rather than toggled, so
  // repeating a call leaves the same result.
  const consentChange =
    (to: 'withdraw' | 'regrant'): Handler =>
    async (c, member) => {
      const scope = text((await bodyFields(c)).scope);
      const consent = rightsOf(state, member.uid).consents.find((x) => x.scope === scope);
      if (!consent) return fail(c, 400, '没有这项同意');
      consent.withdrawn = to === 'withdraw';
      consent.agreed = to === 'regrant';
      return ok(c, {});
    };
  route('POST', 'consent/withdraw', consentChange('withdraw'));
  route('POST', 'consent/regrant', consentChange('regrant'));

  route('POST', 'data/delete', async (c, member) => {
    const key = text((await bodyFields(c)).category);
    const category = categoriesOf(state, member).find((x) => x.key === key);
    if (!category) return fail(c, 400, '没有这类信息');
    // Must come before `remove`: the locked category's `remove` does nothing and would answer a
    // successful deletion of 0.
    if (category.locked) return fail(c, 400, '该类信息依法留存，暂不能删除');
    return ok(c, { deleted: category.remove() });
  });

  route('POST', 'address/save', async (c, member) => {
    const body = await bodyFields(c);
    // 0 means a new address, and an empty string or null also converts to 0. A missing id becomes
    // NaN, which matches no address and ends in the 400 below.
    const id = Number(body.id);
    const fields = { real_name: text(body.real_name), phone: text(body.phone), detail: text(body.detail) };
    if (fields.real_name === '' || fields.real_name.length > NAME_MAX)
      return fail(c, 400, '请填写姓名（20字以内）');
    if (!PHONE_PATTERN.test(fields.phone)) return fail(c, 400, '请填写正确的电话');
    if (fields.detail === '' || fields.detail.length > DETAIL_MAX)
      return fail(c, 400, '请填写详细地址（100字以内）');
    const list = addressesOf(state, member.uid);
    if (id === 0) {
      if (list.length >= MAX_ADDRESSES) return fail(c, 400, `地址最多保存 ${MAX_ADDRESSES} 条`);
      const next = accountRecords(state).addresses;
      // Ids are unique across members, so the maximum runs over every list: with 3 and 7 in use
      // the next is 8. The leading 0 makes the first id 1.
      const maxId = Math.max(0, ...[...next.values()].flat().map((a) => a.id));
      list.push({ id: maxId + 1, ...fields });
      return ok(c, {});
    }
    const held = Number.isSafeInteger(id) ? list.find((a) => a.id === id) : undefined;
    if (!held) return fail(c, 400, '地址不存在');
    // `fields` carries no id, so the address keeps its own.
    Object.assign(held, fields);
    return ok(c, {});
  });

  route('POST', 'address/del', async (c, member) => {
    const id = Number((await bodyFields(c)).id);
    const list = addressesOf(state, member.uid);
    // Searches only the member's own list, so another member's address id answers as not found.
    const at = list.findIndex((a) => a.id === id);
    if (at < 0) return fail(c, 400, '地址不存在');
    list.splice(at, 1);
    return ok(c, {});
  });

  route('POST', 'correct/submit', async (c, member) => {
    const body = await bodyFields(c);
    const kind = text(body.kind);
    const raw = typeof body.detail === 'string' ? body.detail : '';
    let detail: string;
    if (kind === 'order_contact') {
      const target = text(body.target);
      if (target === '' || target.length > TICKET_MAX) return fail(c, 400, '请填写工单号');
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw) as unknown;
      } catch {
        return fail(c, 400, '更正内容无法识别');
      }
      // Valid JSON may still be null or a number; the empty object then leads to the "at least
      // one" refusal instead of an exception.
      const rec = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
      // Overlong values are cut here, not refused as in address/save.
      const name = text(rec.name).slice(0, NAME_MAX);
      const phone = text(rec.phone).slice(0, 20);
      if (name === '' && phone === '') return fail(c, 400, '姓名或电话至少填一项');
      // An empty part stays '' and is filtered out, so a phone alone leaves no stray separator.
      detail = `工单 ${target} 联系人更正：${[name && `姓名 ${name}`, phone && `电话 ${phone}`].filter(Boolean).join('，')}`;
    } else if (kind === 'other') {
      // Blankness is judged on trimmed text, but the length check and the stored text use the
      // input as sent.
      if (raw.trim() === '' || raw.length > TEXT_MAX) return fail(c, 400, '请填写更正内容（500字以内）');
      detail = raw;
    } else {
      return fail(c, 400, '申请类型不正确');
    }
    const rights = rightsOf(state, member.uid);
    if (rights.requests.length >= MAX_REQUESTS) return fail(c, 400, '待处理的申请过多，请稍后再试');
    const records = rightsRecords(state);
    // Added at the front, so the overview lists the newest request first.
    rights.requests.unshift({
      id: records.nextRequestId++,
      time: timeText(Date.now()),
      status_text: '待处理',
      detail,
      handle_remark: '',
    });
    return ok(c, {});
  });
}
