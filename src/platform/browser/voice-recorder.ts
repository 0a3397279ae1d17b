import type { RecordingResult, VoiceRecorder } from '../types'
import { keepTempFile } from './temp-files'

export interface RecorderDeps {
  getUserMedia: () => Promise<MediaStream>
  createRecorder: (stream: MediaStream) => MediaRecorder
  /** Turns the browser's recording into the mp3 file that is handed out. */
  toMp3: (recorded: Blob) => Promise<Blob>
  now: () => number
}

const browserDeps = (): RecorderDeps => ({
  getUserMedia: () => navigator.mediaDevices.getUserMedia({ audio: true }),
  createRecorder: stream => new MediaRecorder(stream),
  // The encoder is large: it loads with the first recording.
  toMp3: recorded => import('./mp3').then(m => m.toMp3(recorded)),
  now: () => Date.now(),
})

/**
 * The voice recorder of the web build over the microphone and `MediaRecorder`. One recording at
 * a time: a start while one runs is ignored. A stop that comes before the microphone is ready
 * ends the recording as soon as it has begun, so a quick tap never leaves the microphone on.
 */
export function createBrowserRecorder(deps: RecorderDeps = browserDeps()): VoiceRecorder {
  let onStart = () => {}
  let onStop = (_r: RecordingResult) => {}
  let onError = (_e: { errMsg: string }) => {}
  let busy = false
  let stopWanted = false
  let active: MediaRecorder | undefined

  function fail(errMsg: string, stream?: MediaStream) {
    stream?.getTracks().forEach(t => t.stop())
    busy = false
    active = undefined
    onError({ errMsg })
  }

  async function record() {
    let stream: MediaStream
    try {
      stream = await deps.getUserMedia()
    }
    catch (e) {
      fail(`start:fail ${e instanceof Error ? e.message : String(e)}`)
      return
    }
    let rec: MediaRecorder
    try {
      rec = deps.createRecorder(stream)
    }
    catch (e) {
      fail(`start:fail ${e instanceof Error ? e.message : String(e)}`, stream)
      return
    }
    const chunks: Blob[] = []
    let startedAt = 0
    rec.ondataavailable = (e: BlobEvent) => {
      if (e.data.size > 0)
        chunks.push(e.data)
    }
    rec.onstart = () => {
      startedAt = deps.now()
      onStart()
      if (stopWanted)
        rec.stop()
    }
    rec.onstop = () => {
      stream.getTracks().forEach(t => t.stop())
      const duration = Math.max(0, deps.now() - startedAt)
      const recorded = new Blob(chunks, { type: rec.mimeType })
      deps.toMp3(recorded).then((mp3) => {
        busy = false
        active = undefined
        onStop({ tempFilePath: keepTempFile(mp3), duration })
      }, (e: unknown) => fail(`stop:fail ${e instanceof Error ? e.message : String(e)}`))
    }
    rec.onerror = () => fail('record:fail', stream)
    active = rec
    rec.start()
  }

  return {
    start() {
      if (busy)
        return
      busy = true
      stopWanted = false
      void record()
    },
    stop() {
      if (!busy)
        return
      stopWanted = true
      if (active?.state === 'recording')
        active.stop()
    },
    onStart: (l) => { onStart = l },
    onStop: (l) => { onStop = l },
    onError: (l) => { onError = l },
  }
}
