export interface AudioPlayer {
  play(src: string): void;
  pause(): void;
  stop(): void;
  onEnded(cb: () => void): void;
  onError(cb: (message: string) => void): void;
  /** Releases the player; it does nothing afterwards. */
  destroy(): void;
}

export interface AudioPlayerCapability {
  create(): AudioPlayer;
}
