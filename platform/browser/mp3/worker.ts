// The MP3 encoding worker: takes the microphone's samples as they come and answers the file when
// told to finish. The encoder is bundled here only, so it loads when a recording starts.
import { createMp3Stream, type Mp3Stream } from './encoder';
import type { FromEncoder, ToEncoder } from './protocol';

let stream: Mp3Stream | null = null;

function answer(msg: FromEncoder): void {
  if (msg.type === 'done') self.postMessage(msg, { transfer: [msg.bytes.buffer] });
  else self.postMessage(msg);
}

self.onmessage = (e: MessageEvent<ToEncoder>) => {
  const msg = e.data;
  try {
    if (msg.type === 'init') {
      stream = createMp3Stream({ sampleRate: msg.sampleRate, bitRate: msg.bitRate });
    } else if (msg.type === 'pcm') {
      stream?.push(msg.samples);
    } else if (msg.type === 'finish') {
      if (!stream) throw new Error('encoder not started');
      answer({ type: 'done', bytes: stream.finish() });
      stream = null;
    }
  } catch (err) {
    stream = null;
    answer({ type: 'error', message: err instanceof Error ? err.message : String(err) });
  }
};
