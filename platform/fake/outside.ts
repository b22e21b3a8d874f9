/*
 * Stands in for hand-offs to other apps: it notes what was handed over and returns a scripted
 * outcome, opening nothing. Dialling, map locations and app schemes read one common answer that
 * stays until changed. Shares and sign-ins each use up a queue, one answer per call, while album
 * saves follow a separate lasting answer. The arrays the capabilities fill are the same ones the
 * control exposes.
 */
import type { AppSchemeCapability } from '../appScheme';
import type { MapCapability, MapLocation } from '../map';
import type { PhoneCapability } from '../phone';
import type { ShareCapability, ShareRequest, ShareResult } from '../share';
import type { SignInCapability, SignInResult } from '../signIn';
import { createAnswerQueue } from './log';
import type { AnswerQueue, CallLog } from './log';

/** Hand-offs to other apps: the phone dialler, maps, apps by scheme, sharing and outside sign-in. */

type OpenAnswer = 'opened' | 'unknown' | 'unavailable';

/**
 * The lists show what the app asked for, and the setters and queues decide what it is told.
 * Answers have to be set before the app makes the call.
 */
export interface FakeOutsideControl {
  readonly dialled: string[];
  readonly locations: MapLocation[];
  readonly schemes: string[];
  readonly shares: ShareRequest[];
  /**
   * Holds only images whose save was answered 'saved'; the call log has the other attempts.
   */
  readonly savedImages: string[];
  /** What phone, map and app-scheme opens answer; 'unknown' unless set. */
  setOpenAnswer(answer: OpenAnswer): void;
  /** Scripted share answers; unscripted shares answer 'unknown'. */
  shareAnswers: AnswerQueue<ShareResult>;
  /** What saving to the album answers; 'saved' unless set. */
  setSaveAnswer(answer: 'saved' | 'unavailable' | 'failed'): void;
  /** Scripted sign-in answers; unscripted ones are cancelled. */
  signInAnswers: AnswerQueue<SignInResult>;
}

export function createFakeOutside(log: CallLog): {
  phone: PhoneCapability;
  map: MapCapability;
  appScheme: AppSchemeCapability;
  share: ShareCapability;
  signIn: SignInCapability;
  control: FakeOutsideControl;
} {
  const dialled: string[] = [];
  const locations: MapLocation[] = [];
  const schemes: string[] = [];
  const shares: ShareRequest[] = [];
  const savedImages: string[] = [];
  // Shared by phone, map and app scheme, so setOpenAnswer('opened') changes all three until it is
  // set again.
  let openAnswer: OpenAnswer = 'unknown';
  let saveAnswer: 'saved' | 'unavailable' | 'failed' = 'saved';
  const shareAnswers = createAnswerQueue<ShareResult>(() => 'unknown');
  const signInAnswers = createAnswerQueue<SignInResult>(() => ({ ok: false, reason: 'cancelled' }));

  return {
    phone: {
      call(number) {
        log.record('phone', 'call', [number]);
        // The number is listed whatever the answer, so a test can check an attempt that was
        // reported as 'unavailable'.
        dialled.push(number);
        return openAnswer;
      },
    },
    map: {
      openLocation(loc) {
        log.record('map', 'openLocation', [loc]);
        locations.push(loc);
        return openAnswer;
      },
    },
    appScheme: {
      open(url) {
        log.record('appScheme', 'open', [url]);
        schemes.push(url);
        return openAnswer;
      },
    },
    share: {
      async share(req) {
        log.record('share', 'share', [req]);
        shares.push(req);
        // Each share uses one answer: after pushing two, the third share falls back to 'unknown'.
        return shareAnswers.next();
      },
      async saveImageToAlbum(uri) {
        log.record('share', 'saveImageToAlbum', [uri]);
        // With the answer 'failed' the call is logged but the list stays as it was, as an album
        // would after a failed save.
        if (saveAnswer === 'saved') savedImages.push(uri);
        return saveAnswer;
      },
    },
    signIn: {
      async wechatAuthorize() {
        log.record('signIn', 'wechatAuthorize', []);
        // The call resolves at once with the next scripted result, so a test can't hold the
        // sign-in open through this queue.
        return signInAnswers.next();
      },
    },
    control: {
      dialled,
      locations,
      schemes,
      shares,
      savedImages,
      setOpenAnswer(a) {
        openAnswer = a;
      },
      shareAnswers,
      setSaveAnswer(a) {
        saveAnswer = a;
      },
      signInAnswers,
    },
  };
}
