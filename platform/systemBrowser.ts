export interface SystemBrowserCapability {
  /** Opens an address in the system browser. 'unknown' where the platform cannot confirm it opened. */
  open(url: string): 'opened' | 'unknown';
}
