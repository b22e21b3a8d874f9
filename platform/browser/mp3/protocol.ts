/** Messages between the recorder and its encoding worker. */
export type ToEncoder =
  | { type: 'init'; sampleRate: number; bitRate?: number }
  | { type: 'pcm'; samples: Float32Array }
  | { type: 'finish' };

export type FromEncoder = { type: 'done'; bytes: Uint8Array } | { type: 'error'; message: string };
