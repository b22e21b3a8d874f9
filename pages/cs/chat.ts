import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { PageNav } from '@/kit';
import type { AudioPlayer, AudioPlayerCapability } from '@/platform/audioPlayer';
import { quietDialogs, type DialogsCapability } from '@/platform/dialogs';
import type { FileRef } from '@/platform/files';
import type { HttpCapability, HttpResponse } from '@/platform/http';
import type { ImagePickerCapability } from '@/platform/imagePicker';
import type { ChatIdentity, ChatMe } from './identity';
import { decodeProductName, queryProductId } from './query';
import {
  emptySession,
  newerMessages,
  parseMessages,
  parseSessionFields,
  text,
  type ChatColor,
  type ChatMessage,
  type ChatProductCard,
  type ChatSession,
} from './model';
import { blockedBy, isOk, readReply, type ChatReply } from './reply';
import { HOME_ROUTE, PRODUCT_ROUTE } from '@/shell/routes';

export const POLL_MS = 3000;
/** A poll that has not answered by then is given up; the next tick asks again. */
export const POLL_TIMEOUT_MS = 15000;

export const PATHS = Object.freeze({
  open: '/api/cs/open',
  poll: '/api/cs/poll',
  send: '/api/cs/send',
  upload: '/api/cs/upload',
});

export const TEXTS = Object.freeze({
  openFailed: '接入失败',
  network: '网络异常，请重试',
  connecting: '正在接入，请稍候',
  sendRetry: '发送失败，请重试',
  sendFailed: '发送失败',
  uploadFailed: '上传失败',
  uploadRetry: '上传失败，请重试',
  sending: '发送中…',
  pickFailed: '未能取得图片',
  voiceFailed: '语音播放失败',
  bannedTitle: '访问已受限',
  bannedText: '该身份或设备已被封停',
  expiredTitle: '已自动下线',
  expiredText: '超过 5 分钟无操作已自动下线。请返回首页重新点「咨询订购」接入，聊天记录仍保留。',
  camera: '拍照',
  album: '从相册选择',
});

export type TimerHandle = ReturnType<typeof setInterval> | undefined;

export interface ChatDeps {
  http: HttpCapability;
  dialogs: Pick<
    DialogsCapability,
    'toast' | 'modal' | 'showLoading' | 'hideLoading' | 'actionSheet' | 'previewImage'
  >;
  imagePicker: ImagePickerCapability;
  audio: AudioPlayerCapability;
  nav: PageNav;
  /** The shop's base URL. */
  baseUrl: string;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearTimer(t: TimerHandle): void;
  /** Pages on the stack, this one included. */
  stackLength(): number;
  /** The stored member token; '' for none. */
  memberToken(): string;
  /** The guest key and device id; read (or made) once on load. */
  identity: () => ChatIdentity;
  /** The announced member; read on every opening call. */
  me: () => ChatMe;
}

export interface Chat {
  session: Ref<ChatSession>;
  card: Ref<ChatProductCard | null>;
  /** The product "看详情 ›" opens. */
  currentProductId: Ref<number>;
  messages: Ref<ChatMessage[]>;
  input: Ref<string>;
  staffOnline: Ref<boolean>;
  loading: Ref<boolean>;
  sending: Ref<boolean>;
  /** The element id to scroll into view: "m" and the message id, '' for none. */
  anchor: Ref<string>;
  lastId: Ref<number>;
  canSend: ComputedRef<boolean>;

  load(query: Readonly<Record<string, string | undefined>>): void;
  show(): void;
  hide(): void;
  unload(): void;
  /** The system back key: always taken over. */
  backPress(): true;

  open(): Promise<void>;
  poll(): Promise<void>;
  send(): Promise<void>;
  sendMedia(url: string, msgType: string): Promise<void>;
  uploadAndSend(file: FileRef): Promise<void>;
  /** True when the reply ended the chat (and was handled). */
  guardBlocked(reply: ChatReply): boolean;
  startPoll(): void;
  stopPoll(): void;
  toEnd(): void;
  goGoods(): void;
  goBack(): Promise<void>;
  pickColor(color: ChatColor): void;
  pickMedia(): Promise<void>;
  playVoice(url: string): void;
  previewImage(url: string): void;
  fullUrl(value: string): string;
  /** Whether a poll timer runs (for tests and diagnostics). */
  polling(): boolean;
}

/** An address for a file: '' for none, an http(s) address as it is, else joined to the base URL. */
export function fullUrl(baseUrl: string, value: string): string {
  const v = value.trim();
  if (v === '') return '';
  if (/^https?:/i.test(v)) return v;
  return `${baseUrl.replace(/\/+$/, '')}/${v.replace(/^\/+/, '')}`;
}

/** The first id above 0 of the product link's candidates; 0 for none. */
export function goodsTarget(...ids: number[]): number {
  return ids.find((id) => id > 0) ?? 0;
}

/**
 * The customer-service chat: the guest identity, the session and its messages, the poll, texts
 * and pictures, the ban and idle-expiry endings, the product card and the page's single audio
 * player. The page lays it out; every timer goes through the page's own timer functions.
 */
export function createChat(deps: ChatDeps): Chat {
  const identityOf = deps.identity;
  const meOf = deps.me;

  const session = ref<ChatSession>(emptySession());
  const card = ref<ChatProductCard | null>(null);
  const currentProductId = ref(0);
  const messages = shallowRef<ChatMessage[]>([]);
  const input = ref('');
  const staffOnline = ref(false);
  const loading = ref(true);
  const sending = ref(false);
  const anchor = ref('');
  const lastId = ref(0);
  const canSend = computed(() => input.value.trim() !== '');

  let identity: ChatIdentity = { guest_key: '', device: '' };
  let queryId = 0;
  let queryName = '';
  let timer: TimerHandle;
  let timerPollBusy = false;
  let player: AudioPlayer | null = null;
  let alive = true;
  let visible = true;
  let blockedModalOpen = false;

  const url = (path: string): string => deps.baseUrl.replace(/\/+$/, '') + path;

  const dialogs = quietDialogs(deps.dialogs);

  function toast(title: string): void {
    if (alive) dialogs.toast({ title, icon: 'none' });
  }

  /** One modal for the chat's endings at a time: two polls may bring the same ending. */
  function blockedModal(title: string, content: string): void {
    if (!alive || blockedModalOpen) return;
    blockedModalOpen = true;
    void deps.dialogs
      .modal({ title, content, showCancel: false })
      .catch(() => undefined)
      .finally(() => {
        blockedModalOpen = false;
      });
  }

  function post(
    path: string,
    data: Record<string, unknown>,
    headers: Record<string, string> = {},
  ): Promise<HttpResponse> {
    return deps.http.request({
      url: url(path),
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      bodyKind: 'form',
      data,
    });
  }

  function guardBlocked(reply: ChatReply): boolean {
    const why = blockedBy(reply);
    if (why === null) return false;
    stopPoll();
    loading.value = false;
    if (why === 'banned') {
      blockedModal(TEXTS.bannedTitle, reply.msg || TEXTS.bannedText);
    } else {
      session.value = emptySession();
      blockedModal(TEXTS.expiredTitle, TEXTS.expiredText);
    }
    return true;
  }

  function toEnd(): void {
    const last = messages.value[messages.value.length - 1];
    if (!last) return;
    if (last.id > lastId.value) lastId.value = last.id;
    anchor.value = `m${last.id}`;
  }

  function takeCard(c: ChatProductCard | undefined): void {
    if (!c || c.id <= 0) return;
    card.value = c;
    currentProductId.value = c.id;
  }

  async function open(): Promise<void> {
    const who = meOf();
    const token = deps.memberToken();
    let res: HttpResponse;
    try {
      res = await post(
        PATHS.open,
        {
          ...identity,
          uid: who.uid,
          nickname: who.nickname,
          avatar: who.avatar,
          product_id: queryId,
          product_name: queryName,
          source: 'app',
        },
        token ? { 'Authori-zation': `Bearer ${token}` } : {},
      );
    } catch {
      if (!alive) return;
      loading.value = false;
      toast(TEXTS.network);
      return;
    }
    if (!alive) return;
    const reply = readReply(res.data);
    if (guardBlocked(reply)) return;
    const fields = parseSessionFields(reply.data.session);
    if (!fields) {
      loading.value = false;
      toast(reply.msg || TEXTS.openFailed);
      return;
    }
    session.value = { ...emptySession(), ...fields };
    messages.value = parseMessages(reply.data.messages);
    staffOnline.value = reply.data.staff_online === true;
    takeCard(fields.product);
    loading.value = false;
    toEnd();
    if (visible && session.value.id !== '') startPoll();
  }

  async function poll(): Promise<void> {
    const sid = session.value.id;
    if (!alive || sid === '') return;
    let res: HttpResponse;
    try {
      res = await deps.http.request({
        url: url(PATHS.poll),
        method: 'GET',
        data: { ...identity, session_id: sid, after: lastId.value },
        timeout: POLL_TIMEOUT_MS,
      });
    } catch {
      return;
    }
    // A reply for a session that has ended meanwhile (expired, or the page left) is dropped.
    if (!alive || session.value.id !== sid) return;
    const reply = readReply(res.data);
    if (guardBlocked(reply)) return;
    const fields = parseSessionFields(reply.data.session);
    if (fields) {
      const { product, ...rest } = fields;
      session.value = { ...session.value, ...rest, ...(product ? { product } : {}) };
      if (!card.value || card.value.id <= 0) takeCard(product);
    }
    if (typeof reply.data.staff_online === 'boolean') staffOnline.value = reply.data.staff_online;
    const fresh = newerMessages(messages.value, parseMessages(reply.data.messages));
    if (fresh.length > 0) {
      messages.value = [...messages.value, ...fresh];
      toEnd();
    }
  }

  function tick(): void {
    // A slow server must not pile up polls: a tick waits for the previous tick's poll.
    if (timerPollBusy) return;
    timerPollBusy = true;
    void poll().finally(() => {
      timerPollBusy = false;
    });
  }

  function stopPoll(): void {
    if (timer !== undefined) deps.clearTimer(timer);
    timer = undefined;
  }

  function startPoll(): void {
    stopPoll();
    if (!alive) return;
    timer = deps.setInterval(tick, POLL_MS);
  }

  async function send(): Promise<void> {
    const typed = input.value;
    const content = typed.trim();
    if (content === '' || sending.value) return;
    const sid = session.value.id;
    if (sid === '') {
      toast(TEXTS.connecting);
      return;
    }
    sending.value = true;
    input.value = '';
    let res: HttpResponse;
    try {
      res = await post(PATHS.send, { ...identity, session_id: sid, content });
    } catch {
      if (!alive) return;
      sending.value = false;
      // Put the text back for a retry, unless something new has been typed meanwhile.
      if (input.value === '') input.value = typed;
      toast(TEXTS.sendRetry);
      return;
    }
    if (!alive) return;
    sending.value = false;
    const reply = readReply(res.data);
    if (guardBlocked(reply)) return;
    if (!isOk(reply)) toast(reply.msg || TEXTS.sendFailed);
    void poll();
  }

  async function sendMedia(fileUrl: string, msgType: string): Promise<void> {
    const sid = session.value.id;
    if (!alive) return;
    if (sid === '') {
      toast(TEXTS.connecting);
      return;
    }
    let res: HttpResponse;
    try {
      res = await post(PATHS.send, { ...identity, session_id: sid, content: fileUrl, msg_type: msgType });
    } catch {
      toast(TEXTS.sendRetry);
      return;
    }
    if (!alive) return;
    const reply = readReply(res.data);
    if (guardBlocked(reply)) return;
    if (isOk(reply)) void poll();
    else toast(reply.msg || TEXTS.sendFailed);
  }

  async function uploadAndSend(file: FileRef): Promise<void> {
    let res: HttpResponse;
    // The indicator is a courtesy; the upload goes on without it.
    dialogs.showLoading({ title: TEXTS.sending, mask: true });
    try {
      res = await deps.http.upload({
        url: url(PATHS.upload),
        file,
        field: 'file',
        formData: { ...identity },
      });
    } catch {
      dialogs.hideLoading();
      toast(TEXTS.uploadRetry);
      return;
    }
    dialogs.hideLoading();
    if (!alive) return;
    const reply = readReply(res.data);
    const stored = text(reply.data.url);
    if (!isOk(reply)) {
      toast(reply.msg || TEXTS.uploadFailed);
      return;
    }
    if (stored === '') {
      toast(TEXTS.uploadFailed);
      return;
    }
    await sendMedia(stored, text(reply.data.msg_type) || 'image');
  }


  async function pickMedia(): Promise<void> {
    if (session.value.id === '') {
      toast(TEXTS.connecting);
      return;
    }
    let choice;
    try {
      choice = await deps.dialogs.actionSheet([TEXTS.camera, TEXTS.album]);
    } catch {
      return;
    }
    if (!alive || !('index' in choice) || (choice.index !== 0 && choice.index !== 1)) return;
    let picked;
    try {
      picked = await deps.imagePicker.pick({
        source: choice.index === 0 ? 'camera' : 'album',
        count: 1,
        compressed: true,
      });
    } catch {
      picked = { ok: false as const, reason: 'failed' as const };
    }
    if (!alive) return;
    if (!picked.ok) {
      if (picked.reason !== 'cancelled') toast(TEXTS.pickFailed);
      return;
    }
    const file = picked.files[0];
    if (!file) return;
    if (session.value.id === '') {
      toast(TEXTS.connecting);
      return;
    }
    await uploadAndSend(file);
  }

  function playerOf(): AudioPlayer | null {
    if (player) return player;
    try {
      const p = deps.audio.create();
      p.onError(() => toast(TEXTS.voiceFailed));
      player = p;
      return p;
    } catch {
      return null;
    }
  }

  function playVoice(value: string): void {
    if (!alive) return;
    const src = fullUrl(deps.baseUrl, value);
    const p = playerOf();
    if (!p || src === '') {
      toast(TEXTS.voiceFailed);
      return;
    }
    try {
      p.stop();
      p.play(src);
    } catch {
      toast(TEXTS.voiceFailed);
    }
  }

  function releasePlayer(): void {
    const p = player;
    player = null;
    if (!p) return;
    try {
      p.stop();
    } catch {
      // Already stopped.
    }
    try {
      p.destroy();
    } catch {
      // Already released.
    }
  }

  function previewImage(value: string): void {
    const src = fullUrl(deps.baseUrl, value);
    if (src === '') return;
    try {
      deps.dialogs.previewImage({ urls: [src], current: src });
    } catch {
      // No preview on this platform.
    }
  }

  function pickColor(color: ChatColor): void {
    const c = card.value;
    if (!c) return;
    card.value = { ...c, color: color.name, price: color.price, stock: color.stock };
    currentProductId.value = color.id;
  }

  function goGoods(): void {
    const id = goodsTarget(currentProductId.value, card.value?.id ?? 0, session.value.product_id, queryId);
    if (id > 0) void deps.nav.push(`${PRODUCT_ROUTE}?id=${encodeURIComponent(String(id))}`);
  }

  async function relaunchHome(): Promise<void> {
    if (!(await deps.nav.relaunch(HOME_ROUTE))) await deps.nav.relaunch(HOME_ROUTE);
  }

  async function goBack(): Promise<void> {
    if (deps.stackLength() > 1) await deps.nav.back(1);
    else await relaunchHome();
  }

  function backPress(): true {
    void deps.nav.back(1).then((ok) => (ok ? undefined : deps.nav.relaunch(HOME_ROUTE)));
    return true;
  }

  function load(query: Readonly<Record<string, string | undefined>>): void {
    queryId = queryProductId(query.product_id);
    queryName = decodeProductName(query.product_name);
    try {
      identity = identityOf();
    } catch {
      identity = { guest_key: '', device: '' };
    }
    void open();
  }

  function show(): void {
    visible = true;
    if (alive && session.value.id !== '') startPoll();
  }

  function hide(): void {
    visible = false;
    stopPoll();
  }

  function unload(): void {
    stopPoll();
    alive = false;
    releasePlayer();
  }

  return {
    session,
    card,
    currentProductId,
    messages,
    input,
    staffOnline,
    loading,
    sending,
    anchor,
    lastId,
    canSend,
    load,
    show,
    hide,
    unload,
    backPress,
    open,
    poll,
    send,
    sendMedia,
    uploadAndSend,
    guardBlocked,
    startPoll,
    stopPoll,
    toEnd,
    goGoods,
    goBack,
    pickColor,
    pickMedia,
    playVoice,
    previewImage,
    fullUrl: (value) => fullUrl(deps.baseUrl, value),
    polling: () => timer !== undefined,
  };
}
