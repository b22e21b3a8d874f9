/** Deep links and invitations, called by the show hook. This build does not act on them yet. */
export function consumeDeepLink(): void {
  /* nothing to consume yet */
}

export function readClipInvite(): void {
  /* nothing to read yet */
}

export function reportTraffic(_tid: string, _goodsId: string | number): void {
  /* nothing to report yet */
}
