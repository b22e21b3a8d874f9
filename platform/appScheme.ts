export interface AppSchemeCapability {
  /** Opens another app by URL scheme ("weixin://"); 'unknown' where the platform cannot tell whether it opened. */
  open(url: string): 'opened' | 'unknown' | 'unavailable';
}
