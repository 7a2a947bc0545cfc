import { createMp3Encoder } from 'wasm-media-encoders';
import { encodeMp3, type Pcm } from './mp3_encode';

/** A part to encode, with the gain that levels the whole render. */
export interface Mp3EncodeRequest extends Pcm {
  gain: number;
}

export type Mp3EncodeReply = { mp3: Uint8Array } | { error: string };

// the encoder is made while the piece still renders
const encoder = createMp3Encoder();

// One of the Workers that encode parts of an export side by side.
addEventListener('message', async (e: Event) => {
  try {
    const request = (e as MessageEvent<Mp3EncodeRequest>).data;
    const mp3 = await encodeMp3(request, request.gain, await encoder);
    postMessage({ mp3 } satisfies Mp3EncodeReply, { transfer: [mp3.buffer] });
  } catch (error) {
    postMessage({ error: String(error) } satisfies Mp3EncodeReply);
  }
});
