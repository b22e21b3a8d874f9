import { ref, type Ref } from 'vue';
import { createStepTimer, type TimerHandle, type Timers } from './timers';

/** What a slide button does; null: what a tap on its slide does. */
export type SlideAction = 'share' | 'code' | 'detail' | null;

export interface SlideButton {
  text: string;
  action: SlideAction;
}

export interface Slide {
  /** Background picture, a path on the shop site. */
  path: string;
  /** plain: the picture and one corner button; full: shade, advert, two lines and the buttons. */
  form: 'plain' | 'full';
  buttons: readonly SlideButton[];
  /** Advert lines, stored as one text with "|" between them. */
  advert: string;
  lines: readonly string[];
}

export const SLIDES: readonly Slide[] = Object.freeze([
  {
    path: '/static/promo/banner_service_anim.webp',
    form: 'plain',
    buttons: [{ text: '转发积福分', action: 'share' }],
    advert: '',
    lines: [],
  },
  {
    path: '/static/promo/banner_fufen.jpg',
    form: 'full',
    buttons: [
      { text: '出示福分码', action: 'code' },
      { text: '查看详情', action: 'detail' },
    ],
    advert: '我的流量、|我享用',
    lines: ['出示福分码，领取Ketro积分', '会员中心 → 福分收集二维码'],
  },
  {
    path: '/static/promo/banner_fuqi.jpg',
    form: 'full',
    buttons: [{ text: '查看福气来源', action: null }],
    advert: 'Ketro流量，|Ketro邻里',
    lines: ['我的福分沾了谁的福气', '查看推广关系与福分来源'],
  },
]);

export const SLIDE_COUNT = SLIDES.length;

/** One advert line per "|"-separated part. */
export function advertLines(advert: string): string[] {
  return advert === '' ? [] : advert.split('|');
}

/** How long a slide stays before the carousel moves on: the first 6 s, the others 3 s. */
export function slideDelay(slide: number): number {
  return slide === 0 ? 6000 : 3000;
}

export function wrapSlide(i: number): number {
  return ((Math.trunc(i) % SLIDE_COUNT) + SLIDE_COUNT) % SLIDE_COUNT;
}

/** A carousel swipe moves more than this far sideways, and further sideways than up or down. */
export const SWIPE_MIN_PX = 40;
/** After a swipe, the tap that the same touch may report is ignored for this long. */
export const SWIPE_MARK_MS = 350;
/** A touch held this long without moving is a long press. */
export const LONG_PRESS_MS = 500;
/** A long press allows this much finger drift. */
export const LONG_PRESS_SLOP_PX = 10;

export interface Point {
  x: number;
  y: number;
}

/** The slide step of a finished touch: +1 (finger moved left, next), -1 (moved right, previous), 0 (no swipe). */
export function swipeStep(start: Point, end: Point): 1 | -1 | 0 {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dx) <= SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

export interface Carousel {
  /** The slide shown, 0 to 2. */
  slide: Ref<number>;
  /** A swipe has just happened: the tap that follows it opens nothing. */
  swipeMoved: Ref<boolean>;
  /** Starts the auto-advance (nothing while it runs), from the slide shown with its delay. */
  start(): void;
  stop(): void;
  /** A dot tap. */
  show(slide: number): void;
  touchStart(p: Point | null): void;
  touchMove(p: Point | null): void;
  touchEnd(p: Point | null): void;
  /** A tap on the slide: the slide to act on, or null when the touch was a swipe or a long press. */
  tap(): number | null;
}

export interface CarouselDeps {
  timers: Timers;
  /** A long press anywhere on the carousel. */
  onLongPress(): void;
}

/**
 * The carousel's state: auto-advance (a one-shot timer re-armed for each slide's delay), swipes
 * (which do not reset the auto-advance), the tap that a swipe leaves behind, and the long press.
 */
export function createCarousel(deps: CarouselDeps): Carousel {
  const { timers } = deps;
  const slide = ref(0);
  const swipeMoved = ref(false);
  let swipeTimer: TimerHandle | undefined;
  let pressTimer: TimerHandle | undefined;
  let pressed = false;
  let startPoint: Point | null = null;

  const auto = createStepTimer(
    timers,
    () => slideDelay(slide.value),
    () => {
      slide.value = wrapSlide(slide.value + 1);
    },
  );

  function cancelPress(): void {
    timers.clearTimer(pressTimer);
    pressTimer = undefined;
  }

  function markSwipe(): void {
    swipeMoved.value = true;
    timers.clearTimer(swipeTimer);
    swipeTimer = timers.setTimeout(() => {
      swipeTimer = undefined;
      swipeMoved.value = false;
    }, SWIPE_MARK_MS);
  }

  return {
    slide,
    swipeMoved,
    start: () => auto.start(),
    stop() {
      auto.stop();
      cancelPress();
    },
    show(i) {
      slide.value = wrapSlide(i);
    },
    touchStart(p) {
      startPoint = p;
      pressed = false;
      cancelPress();
      if (!p) return;
      pressTimer = timers.setTimeout(() => {
        pressTimer = undefined;
        pressed = true;
        deps.onLongPress();
      }, LONG_PRESS_MS);
    },
    touchMove(p) {
      if (!startPoint || !p || pressTimer === undefined) return;
      if (
        Math.abs(p.x - startPoint.x) > LONG_PRESS_SLOP_PX ||
        Math.abs(p.y - startPoint.y) > LONG_PRESS_SLOP_PX
      ) {
        cancelPress();
      }
    },
    touchEnd(p) {
      cancelPress();
      const from = startPoint;
      startPoint = null;
      if (!from || !p) return;
      const step = swipeStep(from, p);
      if (step === 0) return;
      slide.value = wrapSlide(slide.value + step);
      markSwipe();
    },
    tap() {
      if (pressed) {
        pressed = false;
        return null;
      }
      if (swipeMoved.value) {
        swipeMoved.value = false;
        timers.clearTimer(swipeTimer);
        swipeTimer = undefined;
        return null;
      }
      return slide.value;
    },
  };
}

/** The rolling notice: two sentences, one at a time. */
export const NOTICES: readonly string[] = Object.freeze([
  '本APP仅用于商品展示与咨询、预约，不在线签订买卖合同，不收取任何货款或定金。',
  '商品的成交、付款、交付及开具发票，均在Ketrova门店线下完成。',
]);

export const NOTICE_MS = 2000;

export interface NoticeRoll {
  index: Ref<number>;
  start(): void;
  stop(): void;
}

export function createNoticeRoll(timers: Timers): NoticeRoll {
  const index = ref(0);
  const timer = createStepTimer(
    timers,
    () => NOTICE_MS,
    () => {
      index.value = (index.value + 1) % NOTICES.length;
    },
  );
  return { index, start: () => timer.start(), stop: () => timer.stop() };
}
