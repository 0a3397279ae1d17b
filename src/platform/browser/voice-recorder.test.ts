/*
 * Runs the voice recorder with a fake microphone, MediaRecorder, converter and clock, then the mp3
 * encoder on plain samples. The recorder's start, stop and error events go into one list, so a
 * test sees their order and that none is missing or extra. Starting and stopping finish
 * asynchronously, which is why the tests settle before they look.
 */
import { describe, expect, it, vi } from 'vitest'
import { encodeMp3, monoPcm } from './mp3'
import { tempFile } from './temp-files'
import { createBrowserRecorder, type RecorderDeps } from './voice-recorder'

/** A MediaRecorder stand-in that starts and stops when the browser would, a tick later. */
class FakeMediaRecorder {
  state: 'inactive' | 'recording' = 'inactive'
  mimeType = 'audio/webm'
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstart: (() => void) | null = null
  onstop: (() => void) | null = null
  onerror: (() => void) | null = null
  start() {
    // The start is reported later, never from within the call, so the recorder under test cannot
    // rely on its being immediate.
    queueMicrotask(() => {
      this.state = 'recording'
      this.onstart?.()
    })
  }

  stop() {
    queueMicrotask(() => {
      this.state = 'inactive'
      // The data arrives before the stop event, as with a real MediaRecorder; the recorder builds
      // its file from what it has by then.
      this.ondataavailable?.({ data: new Blob(['webm-bytes']) })
      this.onstop?.()
    })
  }
}

/**
 * Builds a recorder on the fakes; `over` replaces single ones to make a step fail.
 */
function setUp(over: Partial<RecorderDeps> = {}) {
  const tracks = [{ stop: vi.fn() }]
  const stream = { getTracks: () => tracks } as unknown as MediaStream
  // The clock moves only through `advance`, so durations are exact.
  let clock = 1000
  const deps: RecorderDeps = {
    getUserMedia: vi.fn(() => Promise.resolve(stream)),
    createRecorder: () => new FakeMediaRecorder() as unknown as MediaRecorder,
    toMp3: vi.fn((b: Blob) => b.text().then(t => new Blob([`mp3:${t}`], { type: 'audio/mpeg' }))),
    now: () => clock,
    ...over,
  }
  const recorder = createBrowserRecorder(deps)
  const events: unknown[] = []
  recorder.onStart(() => events.push('start'))
  recorder.onStop(r => events.push(r))
  recorder.onError(e => events.push(e))
  return { recorder, deps, events, tracks, advance: (ms: number) => { clock += ms } }
}

/**
 * A zero timer runs after the microtasks already queued, so the fakes' steps are done by then.
 */
const settle = () => new Promise(r => setTimeout(r, 0))

describe('browser voice recorder', () => {
  it('should report the start, then the stop with an mp3 file path and the length, and free the microphone', async () => {
    const r = setUp()
    r.recorder.start({ format: 'mp3' })
    await settle()
    expect(r.events).toEqual(['start'])
    // The clock goes from 1000 to 3300 between start and stop, which gives the 2300 below.
    r.advance(2300)
    r.recorder.stop()
    await settle()
    const [, stopped] = r.events as [string, { tempFilePath: string, duration: number }]
    expect(stopped.duration).toBe(2300)
    const file = tempFile(stopped.tempFilePath)!
    expect(file.type).toBe('audio/mpeg')
    // The prefix proves that the file handed out is the converted one, not the raw recording.
    expect(await file.text()).toBe('mp3:webm-bytes')
    expect(r.tracks[0].stop).toHaveBeenCalled()
  })

  it('should report an error and no start when the microphone is refused, and record again afterwards', async () => {
    // The first request is refused and later ones succeed, with a stream that has no tracks.
    const r = setUp({ getUserMedia: vi.fn().mockRejectedValueOnce(new Error('Permission denied')).mockResolvedValue({ getTracks: () => [] }) })
    r.recorder.start({ format: 'mp3' })
    await settle()
    expect(r.events).toEqual([{ errMsg: 'start:fail Permission denied' }])
    // This start works only if the failure cleared the recorder's busy mark.
    r.recorder.start({ format: 'mp3' })
    await settle()
    expect(r.events.at(-1)).toBe('start')
  })

  it('should end a recording stopped before the microphone was ready as soon as it starts', async () => {
    const r = setUp()
    r.recorder.start({ format: 'mp3' })
    // No MediaRecorder exists yet, so the stop is only remembered; the start event then carries it
    // out. The start is still reported first.
    r.recorder.stop()
    await settle()
    expect(r.events).toHaveLength(2)
    expect(r.events[0]).toBe('start')
    // The clock never moved, so the length is 0.
    expect(r.events[1]).toMatchObject({ duration: 0 })
  })

  it('should ignore a second start while one records', async () => {
    const r = setUp()
    r.recorder.start({ format: 'mp3' })
    // The first start marks the recorder busy at once, before the microphone answers, so this one
    // asks for nothing.
    r.recorder.start({ format: 'mp3' })
    await settle()
    expect(r.deps.getUserMedia).toHaveBeenCalledTimes(1)
  })

  it('should report a conversion that fails as an error, with no file', async () => {
    const r = setUp({ toMp3: () => Promise.reject(new Error('decode')) })
    r.recorder.start({ format: 'mp3' })
    await settle()
    r.recorder.stop()
    await settle()
    expect(r.events).toEqual(['start', { errMsg: 'stop:fail decode' }])
  })
})

describe('mp3 encoding', () => {
  it('should mix channels down to one and clamp, as 16-bit samples', () => {
    // Each sample is the mean of the two channels: 1 and 1 give 32767, -1 and -1 give -32768, 0.5
    // and -0.5 cancel to 0, and 2 and 2 are clamped to 32767.
    expect([...monoPcm([new Float32Array([1, -1, 0.5, 2]), new Float32Array([1, -1, -0.5, 2])])]).toEqual([32767, -32768, 0, 32767])
  })

  it('should give MPEG audio frames for a second of sound', () => {
    const rate = 44100
    // One second of a 440 Hz tone at half amplitude.
    const tone = Float32Array.from({ length: rate }, (_, i) => Math.sin(2 * Math.PI * 440 * i / rate) * 0.5)
    const parts = encodeMp3([tone], rate)
    const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
    // Joins the parts into one array: the running value is the offset at which the next part goes.
    parts.reduce((at, p) => (bytes.set(p, at), at + p.length), 0)
    // Frame sync (eleven set bits) and MPEG-1 Layer III, at the length 64 kbps gives a second.
    expect(bytes[0]).toBe(0xFF)
    // The mask leaves out the lowest bit, which only tells whether a checksum follows, so 0xFA and
    // 0xFB both pass.
    expect(bytes[1] & 0xFE).toBe(0xFA)
    // 64 kbps is 8000 bytes a second; the bounds leave room for whole frames and padding.
    expect(bytes.length).toBeGreaterThan(7000)
    expect(bytes.length).toBeLessThan(9500)
  })
})
