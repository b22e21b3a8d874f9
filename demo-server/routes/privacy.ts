import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import { capMap } from '../limits';
import { fail, ok, reply } from '../reply';
import type { DemoState } from '../state';
import { ADMIN_PREFIX, isAdminCaller } from './admin';

/** The policy version the demo shop serves from the seed. */
export const DEMO_PRIVACY_VERSION = 'V3.13';
export const DEMO_PRIVACY_DATE = '2026-12-01';
export const DEMO_PRIVACY_CHANGES: readonly string[] = [
  '新增工单照片文字识别（OCR）：照片仅用于识别机身条码和型号，识别后 30 天内删除。',
  '明确 IP 数据保存期限：来源归因数据保存 90 天，完整 IP 日志保存 180 天。',
];

/** Devices whose answer is kept at most; the one heard from longest ago goes first. */
export const MAX_CONSENT_DEVICES = 5000;
/** The longest policy version an answer may name. */
export const MAX_VERSION_LENGTH = 32;

/** A device's last answer, as the server keeps it. */
export interface ConsentRecord {
  version: string;
  state: 'granted' | 'declined';
  /** The member behind the answer, when the request carried a valid token. */
  uid: number | null;
  at: number;
}

/** The policy and the answers of every device; `reset()` goes back to the seed. */
export class PrivacyStore {
  version = DEMO_PRIVACY_VERSION;
  effectiveDate = DEMO_PRIVACY_DATE;
  changes: string[] = [...DEMO_PRIVACY_CHANGES];
  /** Demands a new consent from every device while on (admin switch `privacyReagree`). */
  forceReagree = false;
  readonly devices = new Map<string, ConsentRecord>();

  reset(): void {
    this.version = DEMO_PRIVACY_VERSION;
    this.effectiveDate = DEMO_PRIVACY_DATE;
    this.changes = [...DEMO_PRIVACY_CHANGES];
    this.forceReagree = false;
    this.devices.clear();
  }

  /**
   * Whether this device must be asked even when its stored version matches: the switch is on,
   * it declined, or the version it granted on the server is not the current one. A device the
   * server has never heard of is left to the app's own comparison.
   */
  needReagree(device: string): boolean {
    if (this.forceReagree) return true;
    const rec = this.devices.get(device);
    if (!rec) return false;
    return rec.state === 'declined' || rec.version !== this.version;
  }
}

const stores = new WeakMap<DemoState, PrivacyStore>();

/** The privacy records of one demo server. */
export function privacyOf(state: DemoState): PrivacyStore {
  let store = stores.get(state);
  if (!store) {
    const made = new PrivacyStore();
    store = made;
    stores.set(state, made);
    state.onReset(() => made.reset());
  }
  return store;
}

/** The form of a device key the server records: 1 to 64 letters, digits, "-" and "_". */
const DEVICE_KEY = /^[0-9A-Za-z_-]{1,64}$/;

function memberUid(c: DemoContext, state: DemoState): number | null {
  const header = c.req.header('Authori-zation') ?? c.req.header('Authorization') ?? '';
  const token = /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1];
  return token ? (state.memberForToken(token)?.uid ?? null) : null;
}

async function jsonBody(c: DemoContext): Promise<unknown> {
  try {
    return await c.req.json<unknown>();
  } catch {
    return undefined;
  }
}

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null && name in body
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

const SECTION = (title: string, paras: string[]): string =>
  `<h2>${title}</h2>${paras.map((p) => `<p>${p}</p>`).join('')}`;

/** The agreement texts answered to `getUserAgreement`, by type. */
export const AGREEMENTS: Readonly<Record<string, { title: string; content: string }>> = {
  '3': {
    title: '隐私政策',
    content: [
      `<h1>Ketrova 家电隐私政策</h1><p>版本 ${DEMO_PRIVACY_VERSION} · 更新日期 ${DEMO_PRIVACY_DATE} · 生效日期 ${DEMO_PRIVACY_DATE}</p>`,
      SECTION('一、我们收集的信息', [
        '登录时的手机号；咨询、服务意向登记和工单中您主动填写的内容与照片；用于账号安全和福分发放的设备标识。',
        '我们不收集您的位置信息，也不读取通讯录。',
      ]),
      '<table><thead><tr><th>数据</th><th>用途</th><th>保存期限</th></tr></thead><tbody>' +
        '<tr><td>来源归因 IP</td><td>统计推广来源</td><td>90 天</td></tr>' +
        '<tr><td>完整 IP 日志</td><td>安全审计</td><td>180 天</td></tr>' +
        '<tr><td>工单照片</td><td>识别条码和型号</td><td>识别后 30 天</td></tr></tbody></table>',
      SECTION('二、权限', [
        '相机、相册、麦克风和剪贴板权限只在您使用相应功能时申请，您可以随时在系统设置中关闭。',
      ]),
      SECTION('三、共享', [
        '为完成送货、安装或维修，必要信息只提供给承担该服务的门店人员或服务商。我们不出售个人信息。',
      ]),
      SECTION('四、您的权利', ['您可以在会员中心的“个人信息权利”页面撤回同意、查询、更正或删除个人信息。']),
      SECTION('五、联系我们', ['门店客服电话 400-000-0000。']),
    ].join(''),
  },
  '4': {
    title: '用户协议',
    content: [
      `<h1>Ketrova 家电用户协议</h1><p>更新日期 ${DEMO_PRIVACY_DATE} · 生效日期 ${DEMO_PRIVACY_DATE}</p>`,
      SECTION('一、服务内容', [
        '本应用用于浏览本店商品、咨询和登记服务意向，不在应用内下单、付款或收取定金。',
      ]),
      SECTION('二、账号', ['您用手机号登录，请妥善保管密码；账号仅限本人使用。']),
      SECTION('三、福分', ['福分是本店的会员积分，不可兑现、不可转让，使用规则以门店公示为准。']),
      SECTION('四、行为规范', ['请勿提交违法、侵权或与服务无关的内容。']),
      SECTION('五、其他', ['本协议未尽事宜，以门店公示和法律法规为准。']),
    ].join(''),
  },
};

/** The mall-base agreement answer (`mall/agreement/:type`); a type without a text answers an empty one. */
export function agreementReply(c: DemoContext): Response {
  const text = AGREEMENTS[c.req.param('type') ?? ''];
  return ok(c, text ? { ...text } : { title: '', content: '' });
}

export function mountPrivacyRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  const store = privacyOf(state);

  app.get('/api/tovu/privacy/current', (c) => {
    const device = c.req.query('device') ?? '';
    return ok(c, {
      version: store.version,
      effective_date: store.effectiveDate,
      material_changes: [...store.changes],
      need_reagree: store.needReagree(device),
    });
  });

  // {version, state: "granted" | "declined", device}
  app.post('/api/tovu/privacy/reagree', async (c) => {
    const body = await jsonBody(c);
    const version = field(body, 'version');
    const answer = field(body, 'state');
    const device = field(body, 'device');
    if (answer !== 'granted' && answer !== 'declined') return fail(c, 400, '无效的同意状态');
    if (typeof device !== 'string' || !DEVICE_KEY.test(device)) return fail(c, 400, '设备标识无效');
    if (typeof version !== 'string' || version === '') return fail(c, 400, '缺少政策版本');
    if (version.length > MAX_VERSION_LENGTH) return fail(c, 400, '政策版本无效');
    if (answer === 'granted' && version !== store.version) return fail(c, 400, '隐私政策已更新，请重新查看');
    store.devices.delete(device);
    store.devices.set(device, { version, state: answer, uid: memberUid(c, state), at: Date.now() });
    capMap(store.devices, MAX_CONSENT_DEVICES);
    return ok(c, { version, state: answer });
  });

  // `privacyReagree` (flag) and `privacyVersion` (text) of POST /__admin/state; refused before
  // anything applies, applied only when the admin handler agreed to the rest.
  app.use(`${ADMIN_PREFIX}/state`, async (c, next) => {
    if (c.req.method !== 'POST' || !isAdminCaller(c)) return next();
    const body = await jsonBody(c);
    const force = field(body, 'privacyReagree');
    const version = field(body, 'privacyVersion');
    if (force !== undefined && typeof force !== 'boolean') {
      return c.json(reply(400, 'privacyReagree must be true or false', {}), 400);
    }
    if (version !== undefined && (typeof version !== 'string' || version.trim() === '')) {
      return c.json(reply(400, 'privacyVersion must be a non-empty text', {}), 400);
    }
    await next();
    if (c.res.status !== 200) return;
    if (typeof force === 'boolean') store.forceReagree = force;
    if (typeof version === 'string') store.version = version.trim();
  });
}
