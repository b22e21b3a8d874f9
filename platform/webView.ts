/** A message a shop web page posted to its host, with the origin it came from. */
export interface WebViewMessage {
  origin: string;
  data: unknown;
}

export interface WebViewHandle {
  /**
   * Listens for messages that come from this view's own page only (never from another window),
   * and only from the origin the view was attached for. Returns an unsubscribe.
   */
  onMessage(cb: (msg: WebViewMessage) => void): () => void;
  /**
   * Delivers a result to the page as data: the function's name and its arguments, posted to
   * `targetOrigin` only (never to any origin), which must be the origin the view was attached for.
   * The page's own script calls the function. Nothing happens when the view has no page.
   */
  deliver(fn: string, payload: unknown, targetOrigin: string): void;
  destroy(): void;
}

/** An embedded web view for the shop's own pages. */
export interface WebViewCapability {
  /**
   * Attaches to an element that a page rendered as the view's frame. `shopOrigin` is the only
   * origin whose messages are heard and to which results go; '' hears nothing and sends nothing.
   */
  attach(frame: unknown, shopOrigin: string): WebViewHandle;
}

/** The data a delivered result carries to the page: `{ __tovuCall: fn, args }`. */
export interface WebViewDelivery {
  __tovuCall: string;
  args: unknown;
}
