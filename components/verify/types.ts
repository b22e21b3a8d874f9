import type { ChallengeReply } from './slide';

export interface SlideSize {
  width: string;
  height: string;
}

/** The server calls of the slide captcha and the client id it sends. */
export interface SlideApi {
  fetchChallenge(req: { captchaType: string; clientUid: string; ts: number }): Promise<ChallengeReply>;
  /** Resolves when the slide passes, rejects when it does not. */
  check(req: { captchaType: string; pointJson: string; token: string; track: string }): Promise<unknown>;
  clientUid(): string;
}
