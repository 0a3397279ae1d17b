/**
 * The scripted media of `createTestPlatform()`: the image chooser, image sizes, the recorder and
 * the page's audio players.
 *
 *   t.answerChooseImage([{ path: 'file:///test/front.jpg' }])   // the next pick hands back this file
 *   t.answerChooseImage('cancel')                                // the user backs out
 *   t.setImageInfo('file:///test/front.jpg', { width: 1000, height: 500 })
 *   t.recorder.started()            // the recorder reports that it records
 *   t.recorder.stopped(2000)        // after stop(): the fixture file of a 2-second recording
 *   t.recorder.fail('permission')   // the microphone was refused: an error, no start
 *   t.players[0].end()              // the page's player reaches the end of its sound
 *
 * Unscripted picks hand back one fresh fixture picture each ("file:///test/picked-1.jpg", ...);
 * an unscripted picture is 100 × 100.
 *
 *   t.answerSaveImage(ALBUM_AUTH_DENIED, 'ok')   // the first album save is refused, the next one saves
 *   t.savedImages                                // the files that reached the album
 */
import type { AudioPlayer, ChooseImageResult, ChosenFile, ImageInfo, MediaFacility, RecordingResult, VoiceRecorder } from './types'

type Recorder = <T extends object>(facility: string, impl: T) => T

export type ScriptedPick = Array<Partial<ChosenFile> & { path: string }> | 'cancel'

function fixtureFile(f: Partial<ChosenFile> & { path: string }): ChosenFile {
  const name = f.name ?? f.path.split('/').pop() ?? 'picked.jpg'
  return { size: 1024, type: 'image/jpeg', ...f, name }
}

/** A scripted player: it records what it was told and ends when the test says so. */
export interface ScriptedPlayer extends AudioPlayer {
  playing: boolean
  /** Every `src` it played, in turn. */
  played: string[]
  destroyed: boolean
  end(): void
}

function scriptedPlayer(): ScriptedPlayer {
  let ended: () => void = () => {}
  const player: ScriptedPlayer = {
    src: '',
    playing: false,
    played: [],
    destroyed: false,
    play() {
      player.playing = true
      player.played.push(player.src)
    },
    stop() {
      player.playing = false
    },
    onEnded(listener) {
      ended = listener
    },
    destroy() {
      player.destroyed = true
      player.playing = false
    },
    end() {
      player.playing = false
      ended()
    },
  }
  return player
}

export function createMediaDouble(record: Recorder) {
  const picks: ScriptedPick[] = []
  const sizes = new Map<string, ImageInfo | Error>()
  const players: ScriptedPlayer[] = []
  let picked = 0
  let recordings = 0

  const listeners = {
    start: () => {},
    stop: (_r: RecordingResult) => {},
    error: (_e: { errMsg: string }) => {},
  }
  const recorderState = { starts: 0, stops: 0 }
  const voiceRecorder: VoiceRecorder = record('recorder', {
    start(_o: { format: 'mp3' }) {
      recorderState.starts++
    },
    stop() {
      recorderState.stops++
    },
    onStart(l: () => void) {
      listeners.start = l
    },
    onStop(l: (r: RecordingResult) => void) {
      listeners.stop = l
    },
    onError(l: (e: { errMsg: string }) => void) {
      listeners.error = l
    },
  })
  const saveOutcomes: string[] = []
  const savedImages: string[] = []

  const media: MediaFacility = {
    chooseImage(o = {}): Promise<ChooseImageResult> {
      const next = picks.shift() ?? [{ path: `file:///test/picked-${++picked}.jpg` }]
      if (next === 'cancel')
        return Promise.resolve({ tempFilePaths: [], tempFiles: [] })
      const files = next.slice(0, Math.max(1, o.count ?? 1)).map(fixtureFile)
      return Promise.resolve({ tempFilePaths: files.map(f => f.path), tempFiles: files })
    },
    getImageInfo({ src }) {
      const size = sizes.get(src) ?? { width: 100, height: 100 }
      return size instanceof Error ? Promise.reject(size) : Promise.resolve({ ...size })
    },
    getRecorderManager: () => voiceRecorder,
    createAudioPlayer() {
      const p = scriptedPlayer()
      players.push(p)
      return p

    },
    saveImageToPhotosAlbum(o) {
      const outcome = saveOutcomes.shift() ?? 'ok'
      if (outcome !== 'ok')
        return Promise.reject(new Error(outcome))
      savedImages.push(o.filePath)
      return Promise.resolve()
    },
  }

  return {
    media: record('media', media),
    /** What the next picks hand back, in turn; then unscripted picks again. */
    answerChooseImage(...next: ScriptedPick[]) {
      picks.push(...next)
    },
    /** The size `getImageInfo` gives for a path; an Error makes it fail. */
    setImageInfo(src: string, size: ImageInfo | Error) {
      sizes.set(src, size)
    },
    /** The page's players, oldest first. */
    players,
    recorder: {
      /** How often the app called start and stop. */
      state: recorderState,
      /** The recorder reports that it records. */
      started() {
        listeners.start()
      },
      /** The recorder reports the stop with a fixture recording of this length. */
      stopped(durationMs: number) {
        listeners.stop({ tempFilePath: `blob:test/voice-${++recordings}.mp3`, duration: durationMs })
      },
      /** The recorder cannot record (the microphone refused). */
      fail(errMsg = 'start:fail permission denied') {
        listeners.error({ errMsg })
      },
    },
    /** Outcomes of the next album saves, in turn: 'ok', or the platform's failure text; then 'ok'. */
    answerSaveImage(...outcomes: string[]) {
      saveOutcomes.push(...outcomes)
    },
    /** The files saved to the album, in order. */
    savedImages,
  }
}
