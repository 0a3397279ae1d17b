/**
 * A chat page's scrolling: to the end after a load or a new row, and wherever the chat channel
 * puts `scrollTop` (999999: the end). The chat room also steps back to its first row when the
 * user scrolls to the top, so the rows above come into view from where they start.
 *
 *   const scroll = useRoomScroll({ room: state, list: () => list.value?.el, smooth: true })
 *   scroll.scrollToEnd()
 *   <ChatMessageList ref="list" :top-loading="scroll.topLoading.value" @scroll="scroll.onTopScroll(() => state.messages[0])" />
 */
import { nextTick, ref, toRaw } from 'vue'
import type { ChatMessage } from '@/services/chat/chat'

/** How near the top (px) a scroll starts the step to the first row. */
const TOP_ZONE_PX = 50
/** How long the spinner shows before the step. */
const TOP_STEP_MS = 500

export interface ScrolledRoom {
  /** Set by the chat channel to move the list. */
  scrollTop: number
  /** Whether the channel's moves glide; off while the top step runs. */
  scrollAnimation: boolean
}

export function useRoomScroll(o: { room: ScrolledRoom, list: () => HTMLElement | undefined, smooth: boolean }) {
  const { room } = o
  /** The spinner above the rows while the top step runs. */
  const topLoading = ref(false)
  let topStepRunning = false

  function scrollToEnd() {
    void nextTick(() => {
      const el = o.list()
      if (el)
        el.scrollTop = el.scrollHeight
    })
  }

  function moveTo(top: number) {
    const el = o.list()
    if (!el)
      return
    const target = Math.min(top, el.scrollHeight)
    if (o.smooth && typeof el.scrollTo === 'function')
      el.scrollTo({ top: target, behavior: room.scrollAnimation ? 'smooth' : 'auto' })
    else
      el.scrollTop = target
  }
  // Every setting of `scrollTop` moves the list, the same value again too: the channel puts the
  // end (999999) for each pushed row, and a watch would hear only the first. Reading it gives the
  // last setting, never the list's own position, which would cost a layout.
  let movedTo = room.scrollTop
  Object.defineProperty(toRaw(room), 'scrollTop', {
    configurable: true,
    enumerable: true,
    get: () => movedTo,
    set: (top: number) => {
      movedTo = top
      moveTo(top)
    },
  })

  /** A scroll of the list: near the top, shows the spinner a moment, then brings the first row to the top. */
  function onTopScroll(firstRow: () => ChatMessage | undefined) {
    const el = o.list()
    if (!el || topStepRunning || firstRow() === undefined || el.scrollTop > TOP_ZONE_PX)
      return
    topStepRunning = true
    room.scrollAnimation = false
    topLoading.value = true
    setTimeout(() => {
      const first = firstRow()
      if (first)
        o.list()?.querySelector(`[id="msg${first.LTXXBH}"]`)?.scrollIntoView?.({ block: 'start' })
      room.scrollAnimation = true
      topLoading.value = false
      topStepRunning = false
    }, TOP_STEP_MS)
  }

  return { topLoading, scrollToEnd, onTopScroll }
}
