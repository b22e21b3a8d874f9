import { ref, type Ref } from 'vue';
import type { StorageCapability } from '@/platform/storage';
import { isRecord } from '@/shell/json';
import { HOME_ROUTE } from '@/shell/routes';


/** The opening advert as the server gives it. */
export interface Advert {
  status: number | string;
  value: string[];
  video_link: string;
  /** Seconds the pictures stay before the app moves on. */
  time: number;
}

/** Where the guide leaves for: home, carrying the query's `spid` as it stands. */
export function guideIndexUrl(query: Record<string, string>): string {
  const spid = query.spid;
  return typeof spid === 'string' && spid !== '' ? `${HOME_ROUTE}?spid=${spid}` : HOME_ROUTE;
}

/** The device's local calendar date as its own date text. */
export function todayText(now: Date = new Date()): string {
  return now.toDateString();
}

/**
 * The advert to show, or null: it needs a non-zero status, a picture list, and at least one
 * picture or a video link.
 */
export function showableAdvert(data: unknown): Advert | null {
  if (!isRecord(data)) return null;
  const status = data.status;
  const statusOn = (typeof status === 'number' || typeof status === 'string') && Number(status) !== 0 && status !== '';
  if (!statusOn || !Array.isArray(data.value)) return null;
  const pictures = data.value.filter((v): v is string => typeof v === 'string' && v.trim() !== '');
  const video = typeof data.video_link === 'string' ? data.video_link.trim() : '';
  if (pictures.length === 0 && video === '') return null;
  const time = Number(data.time);
  return {
    status: status as number | string,
    value: pictures,
    video_link: video,
    time: Number.isFinite(time) && time > 0 ? Math.min(time, 15) : 3,
  };
}

export interface GuideDeps {
  storage: StorageCapability;
  getOpenAdv(): Promise<{ data?: unknown }>;
  relaunch(url: string): void;
  today(): string;
  /** Whether the page is gone; an advert answer that comes after that is dropped. */
  gone?(): boolean;
}

export interface Guide {
  indexUrl: Ref<string>;
  advData: Ref<Advert | null>;
  guidePages: Ref<boolean>;
  load(query: Record<string, string>): void;
  show(): void;
  hide(): void;
  /** Leaves the advert for home (skip, countdown end, video end). */
  leave(): void;
}

export function createGuide(deps: GuideDeps): Guide {
  const indexUrl = ref(HOME_ROUTE);
  const advData = ref<Advert | null>(null);
  const guidePages = ref(false);
  let left = false;

  function leave(): void {
    if (left) return;
    left = true;
    deps.relaunch(indexUrl.value);
  }

  function show(): void {
    left = false;
    const today = deps.today();
    if (deps.storage.get('guideDate') === today) {
      leave();
      return;
    }
    deps
      .getOpenAdv()
      .then((reply) => {
        // Another start-up step replaced the page while it asked: the advert was never seen,
        // so today is not marked as shown.
        if (deps.gone?.()) return;
        const adv = showableAdvert(isRecord(reply) ? reply.data : undefined);
        if (!adv) {
          leave();
          return;
        }
        advData.value = adv;
        deps.storage.set('guideDate', today);
        guidePages.value = true;
      })
      .catch(() => {
        if (!deps.gone?.()) leave();
      });
  }

  return {
    indexUrl,
    advData,
    guidePages,
    load: (query) => {
      indexUrl.value = guideIndexUrl(query);
    },
    show,
    hide: () => {
      guidePages.value = false;
    },
    leave,
  };
}
