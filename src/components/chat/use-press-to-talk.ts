/**
 * The chat room's press to talk: a finger held on the talk area records, sliding it up far enough
 * drops the recording, and letting go sends it. Only the finger that started counts; a second
 * finger, or a press while one records, starts nothing.
 *
 *   const talk = usePressToTalk({ mayStart: () => gatesPass(), onRecorded: (path, length) => sendVoice(path, length) })
 *   <div @touchstart.prevent="talk.onTalkStart" ...>{{ talk.state.talkLabel }}</div>
 *   onShow(talk.listen); onUnload(talk.release)
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { slidToCancel, voiceLength } from './chat-media'

export const SLIDE_HINT = '手指上滑 取消发送'
export const RELEASE_HINT = '松开手指 取消发送'
const IDLE_LABEL = '点击 说话'
const RECORDING_LABEL = '点击 结束'

export interface PressToTalk {
  /** The room's gates, asked when a finger goes down; false starts nothing. */
  mayStart: () => boolean
  /** A recording that was not dropped: its file and its length as sent (`FSYYSC`). */
  onRecorded: (path: string, length: string) => void
}

export function usePressToTalk(o: PressToTalk) {
  const state = reactive({
    recording: false,
    /** The finger slid up far enough: the recording is dropped when it stops. */
    cancelRecording: false,
    talkLabel: '点击说话',
    talkHint: SLIDE_HINT,
    /** Seconds counted since the recorder started. */
    recordedSeconds: 0,
  })
  /** The press that records: where the finger went down and which finger it is. */
  let press: { id: number, startY: number } | undefined
  let tick: ReturnType<typeof setInterval> | undefined
  const recorder = platform.media.getRecorderManager()

  function stopCounting() {
    clearInterval(tick)
    tick = undefined
  }

  function ownTouch(e: TouchEvent): Touch | undefined {
    if (!press)
      return undefined
    const id = press.id
    return [...e.changedTouches].find(t => t.identifier === id)
  }

  function onTalkStart(e: TouchEvent) {
    if (e.touches.length > 1 || press)
      return
    if (!o.mayStart())
      return
    const touch = e.changedTouches[0] ?? e.touches[0]
    if (!touch)
      return
    press = { id: touch.identifier, startY: touch.clientY }
    state.cancelRecording = false
    recorder.start({ format: 'mp3' })
  }

  function onTalkMove(e: TouchEvent) {
    const touch = ownTouch(e)
    if (!touch || !press || !state.recording)
      return
    state.cancelRecording = slidToCancel(press.startY, touch.clientY, platform.layout.windowWidth())
    state.talkHint = state.cancelRecording ? RELEASE_HINT : SLIDE_HINT
  }

  function endPress(cancel: boolean) {
    press = undefined
    if (cancel)
      state.cancelRecording = true
    state.recording = false
    state.talkLabel = IDLE_LABEL
    state.talkHint = SLIDE_HINT
    recorder.stop()
  }

  function onTalkEnd(e: TouchEvent) {
    if (ownTouch(e))
      endPress(false)
  }

  function onTalkCancel(e: TouchEvent) {
    if (ownTouch(e))
      endPress(true)
  }

  /** Sets the page's listeners on the app's one recorder (each time the page shows). */
  function listen() {
    recorder.onStart(() => {
      state.recording = press !== undefined
      if (state.recording)
        state.talkLabel = RECORDING_LABEL
      state.recordedSeconds = 0
      stopCounting()
      tick = setInterval(() => state.recordedSeconds++, 1000)
    })
    recorder.onStop((result) => {
      stopCounting()
      const cancelled = state.cancelRecording
      state.cancelRecording = false
      if (!cancelled)
        o.onRecorded(result.tempFilePath, voiceLength(state.recordedSeconds))
    })
    // The microphone refused or the recording broke: nothing is appended.
    recorder.onError((e) => {
      console.warn('[chat] recording failed', e.errMsg)
      stopCounting()
      press = undefined
      state.recording = false
      state.cancelRecording = false
      state.talkHint = SLIDE_HINT
      if (state.talkLabel === RECORDING_LABEL)
        state.talkLabel = IDLE_LABEL
    })
  }

  /** The page leaves: a recording under the finger is dropped. */
  function release() {
    stopCounting()
    if (press)
      endPress(true)
  }

  return { state, onTalkStart, onTalkMove, onTalkEnd, onTalkCancel, listen, release }
}
