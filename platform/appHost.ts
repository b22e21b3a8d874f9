/** The app as a whole on the phone: foreground state, the system back key, quit and restart. */
export interface AppHostCapability {
  /** Calls `cb(true)` when the app comes to the foreground and `cb(false)` when it goes to the background. Returns an unsubscribe. */
  onVisibilityChange(cb: (visible: boolean) => void): () => void;
  /** Whether the app is in the foreground now. */
  isVisible(): boolean;
  /** Calls `cb` when the system back key or gesture is used. Returns an unsubscribe. */
  onSystemBack(cb: () => void): () => void;
  /**
   * Runs `cb` once the screen has been drawn with what the page holds now (after the next
   * frame's paint); in the background, where nothing is drawn, a little later all the same.
   */
  afterPaint(cb: () => void): void;
  /** Leaves the app. */
  quit(): void;
  /** Restarts the app from its entry route. */
  restart(): void;
}
