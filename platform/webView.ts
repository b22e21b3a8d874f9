/** A message a shop web page posted to its host, with the origin it came from. */
export interface WebViewMessage {
  origin: string;
  data: unknown;
}

export interface WebViewHandle {
  /** Listens for messages that come from this view only. Returns an unsubscribe. */
  onMessage(cb: (msg: WebViewMessage) => void): () => void;
  /** Delivers a result to the page by calling one of its functions, as data, to the given origin only. */
  deliver(fn: string, payload: unknown, targetOrigin: string): void;
  destroy(): void;
}

/** An embedded web view for the shop's own pages. */
export interface WebViewCapability {
  /** Attaches to an element that a page rendered as the view's frame. */
  attach(frame: unknown): WebViewHandle;
}
