/**
 * Voice messages travel as mp3, whatever the browser records in: the recording is decoded and
 * encoded again as mono mp3. This module is loaded at the first recording, not with the app.
 */
import { Mp3Encoder } from '@breezystack/lamejs'

const FRAME = 1152
const KBPS = 64

/** Float samples (-1..1, any number of channels) as one channel of 16-bit samples. */
export function monoPcm(channels: Float32Array[]): Int16Array {
  const length = channels[0]?.length ?? 0
  const out = new Int16Array(length)
  for (let i = 0; i < length; i++) {
    let sum = 0
    for (const c of channels)
      sum += c[i]
    const v = Math.max(-1, Math.min(1, sum / channels.length))
    out[i] = v < 0 ? v * 0x8000 : v * 0x7FFF
  }
  return out
}

/** The mp3 bytes of decoded sound. */
export function encodeMp3(channels: Float32Array[], sampleRate: number): Uint8Array[] {
  const encoder = new Mp3Encoder(1, sampleRate, KBPS)
  const pcm = monoPcm(channels)
  const parts: Uint8Array[] = []
  // The encoder hands out signed bytes; the file takes them as they are.
  const keep = (chunk: ArrayBufferView) => {
    if (chunk.byteLength)
      parts.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength))
  }
  for (let at = 0; at < pcm.length; at += FRAME)
    keep(encoder.encodeBuffer(pcm.subarray(at, at + FRAME)))
  keep(encoder.flush())
  return parts
}

/** A recording in the browser's own format, as an mp3 file. */
export async function toMp3(recorded: Blob, name = 'voice.mp3'): Promise<File> {
  const context = new AudioContext()
  try {
    const sound = await context.decodeAudioData(await recorded.arrayBuffer())
    const channels = Array.from({ length: sound.numberOfChannels }, (_, i) => sound.getChannelData(i))
    const parts = encodeMp3(channels, sound.sampleRate)
    return new File(parts as BlobPart[], name, { type: 'audio/mpeg' })
  }
  finally {
    void context.close()
  }
}
