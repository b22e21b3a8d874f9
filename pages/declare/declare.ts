/*
 * Runs the declarations page: it loads the service points and the member's list, holds the form in
 * the sheet, and files it. All of it works on one state object handed in by the caller, while
 * clips and photos live in the media part, whose state is read at submit time. Opening a sheet
 * starts a fresh declaration, a successful submit fills saved and refreshes the list, and saved
 * then leads either to another entry or back to the list. Replies that arrive once alive() is
 * false change nothing on show.
 */
import { quietToast, type DialogsCapability } from '@/platform/dialogs';
import type { HttpCapability } from '@/platform/http';
import type { PhoneCapability } from '@/platform/phone';
import { readReplyBody, textField } from '@/shell/reply';
import type { DeclareMedia, MediaState } from './media';
import {
  LIST_SHOWN,
  PATHS,
  SUBMIT_TIMEOUT_MS,
  TEXTS,
  brandValue,
  checkSubmit,
  dialNumber,
  memberHeader,
  mergedMedia,
  nowText,
  parseBrands,
  parseList,
  phoneInput,
  type BrandHotline,
  type DeclarationKind,
  type ListedDeclaration,
  type SavedItem,
  type SheetMode,
} from './model';

export interface DeclareForm {
  ctype: DeclarationKind;
  brand: string;
  content: string;
  contact: string;
  phone: string;
}

/** The page's state; reactive in the page, plain in tests. */
export interface DeclareState {
  brands: BrandHotline[];
  lastRefresh: string;
  /**
   * Newest first: a filed declaration is put in front until the server's list replaces everything.
   */
  mine: ListedDeclaration[];
  sheetOpen: boolean;
  form: DeclareForm;
  mode: SheetMode;
  submitting: boolean;
  /**
   * Set by a successful submit; back to null on a new sheet, another entry or closing.
   */
  saved: SavedItem | null;
}

export function initialState(): DeclareState {
  return {
    brands: [],
    lastRefresh: '',
    mine: [],
    sheetOpen: false,
    form: { ctype: 'maintain', brand: '', content: '', contact: '', phone: '' },
    mode: 'text',
    submitting: false,
    saved: null,
  };
}

export interface DeclareDeps {
  http: HttpCapability;
  dialogs: Pick<DialogsCapability, 'toast'>;
  phone: PhoneCapability;
  baseUrl: string;
  memberToken(): string;
  state: DeclareState;
  media: DeclareMedia;
  /** Scrolls the page to its top at once. */
  scrollTop(): void;
  /**
   * Supplies the time written on a filed item; tests pass a fixed one.
   */
  now?: () => Date;
  alive(): boolean;
}

export interface DeclarePage {
  readonly state: DeclareState;
  loadPoints(): Promise<void>;
  loadMine(): Promise<void>;
  openSheet(kind: DeclarationKind): void;
  closeSheet(): void;
  setMode(mode: SheetMode): void;
  onBrand(choice: string): void;
  setPhone(raw: string): string;
  submit(): Promise<void>;
  resetAfterSaved(): void;
  closeSaved(): void;
  call(number: unknown): void;
}

/**
 * A token that cannot be read counts as none, so the request goes out as a guest's instead of
 * failing.
 */
function token(deps: DeclareDeps): string {
  try {
    return deps.memberToken();
  } catch {
    return '';
  }
}

/** The declarations page: the lists, the sheet and the submit. */
export function createDeclarePage(deps: DeclareDeps): DeclarePage {
  const s = deps.state;
  // Kept for the page's whole life, so the media part must go on changing this same object and not
  // swap it.
  const media: MediaState = deps.media.state;

  const showToast = quietToast(deps.dialogs);
  const toast = (title: string): void => showToast({ title, icon: 'none' });

  function clearMedia(): void {
    deps.media.reset();
  }

  async function loadMine(): Promise<void> {
    try {
      const res = await deps.http.request({
        url: deps.baseUrl + PATHS.mine,
        method: 'POST',
        headers: { 'content-type': 'application/json', ...memberHeader(token(deps)) },
        data: { page: 1, limit: 10 },
      });
      if (!deps.alive()) return;
      const r = readReplyBody(res.data);
      // Both the number 200 and a real array are required; a refusal or an odd reply must not
      // empty a list already on show.
      if (r.status === 200 && Array.isArray(r.data.list)) s.mine = parseList(r.data.list);
    } catch {
      // The list stays as it was.
    }
  }

  return {
    state: s,

    async loadPoints() {
      try {
        const res = await deps.http.request({ url: deps.baseUrl + PATHS.points, method: 'GET' });
        if (!deps.alive()) return;
        const r = readReplyBody(res.data);
        // A refused reply leaves both the brands and their refresh time, so the two stay in step.
        if (r.status !== 200) return;
        s.brands = parseBrands(r.data.brands);
        s.lastRefresh = textField(r.data.last_refresh);
      } catch {
        // Silent: the card shows what it had.
      }
    },

    loadMine,

    openSheet(kind) {
      // Puts a new object in place, so code that reads the form must go through s.form again and
      // not hold the old one.
      s.form = { ctype: kind, brand: '', content: '', contact: '', phone: '' };
      clearMedia();
      s.saved = null;
      s.mode = 'text';
      s.sheetOpen = true;
    },

    closeSheet() {
      // The running submit still needs its sheet: on failure the form must be there for another
      // try.
      if (s.submitting) return;
      // Nothing records behind a closed sheet; the clip still joins the form.
      if (media.recording) deps.media.stopRecord();
      s.sheetOpen = false;
    },

    // The handwriting pad measures itself whenever it comes on the screen (HandwritingPad).
    setMode(mode) {
      s.mode = mode;
    },

    onBrand(choice) {
      s.form.brand = brandValue(choice);
    },

    setPhone(raw) {
      s.form.phone = phoneInput(raw);
      return s.form.phone;
    },

    async submit() {
      if (s.submitting) return;
      const check = checkSubmit({
        ctype: s.form.ctype,
        content: s.form.content,
        media: media.media,
        photos: media.photos,
        uploading: media.uploads,
      });
      if (!check.ok) {
        toast(check.toast);
        if (check.mode) s.mode = check.mode;
        return;
      }
      // Set before the first await, so of two quick taps the second meets the guard above.
      s.submitting = true;
      // A copy, so that edits made while the request runs do not change the item shown as saved.
      const f = { ...s.form };
      // For media [v1, p1] and photos [p1, p2] this sends v1, p1, p2.
      const body = { ...f, media: mergedMedia(media.media, media.photos) };
      let reply;
      try {
        const res = await deps.http.request({
          url: deps.baseUrl + PATHS.submit,
          method: 'POST',
          headers: { 'content-type': 'application/json', ...memberHeader(token(deps)) },
          data: body,
          timeout: SUBMIT_TIMEOUT_MS,
        });
        reply = readReplyBody(res.data);
      } catch {
        s.submitting = false;
        if (deps.alive()) toast(TEXTS.network);
        return;
      }
      // Cleared before the alive check, so the flag does not stay set whatever the reply says.
      s.submitting = false;
      if (!deps.alive()) return;
      if (reply.status !== 200) {
        toast(reply.msg || TEXTS.submitFailed);
        return;
      }
      // The reply may name the number id or complaint_id; id wins when it has text.
      const id = textField(reply.data.id) || textField(reply.data.complaint_id);
      const item: SavedItem = {
        id,
        ctype: f.ctype,
        content: f.content,
        time: nowText(deps.now?.()),
        repair: null,
      };
      s.saved = item;
      // Shows the new item at once; with a full list the oldest one falls off the end.
      s.mine = [item, ...s.mine].slice(0, LIST_SHOWN);
      // Not awaited: the submit is done, and a failing reload keeps the item just added.
      void loadMine();
    },

    resetAfterSaved() {
      s.saved = null;
      // Kind, contact and phone stay, so the next entry needs only what differs.
      s.form = { ...s.form, brand: '', content: '' };
      clearMedia();
      s.mode = 'text';
    },

    closeSaved() {
      s.saved = null;
      s.sheetOpen = false;
      void loadMine();
      deps.scrollTop();
    },

    call(number) {
      // Numbers come as free text, so '400 699 9999' is dialled as 4006999999, and text without
      // digits places no call.
      const n = dialNumber(number);
      if (n === '') return;
      try {
        deps.phone.call(n);
      } catch {
        // A call that cannot be placed is left alone.
      }
    },
  };
}
