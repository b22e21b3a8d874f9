export interface ShareRequest {
  scene: 'session' | 'timeline';
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
}

export type ShareResult = 'shared' | 'cancelled' | 'unknown' | 'unavailable';

/** Sharing to WeChat chats and moments, and saving a picture to the album. */
export interface ShareCapability {
  share(req: ShareRequest): Promise<ShareResult>;
  saveImageToAlbum(uri: string): Promise<'saved' | 'unavailable' | 'failed'>;
}
