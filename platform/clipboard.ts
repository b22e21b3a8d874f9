export type ClipboardRead = { ok: true; text: string } | { ok: false; reason: 'denied' | 'unavailable' };

export interface ClipboardCapability {
  /** 'ok' once written; 'unavailable' when the platform refused. */
  write(text: string): Promise<'ok' | 'unavailable'>;
  read(): Promise<ClipboardRead>;
}
