/**
 * A chat page's one voice player: a tap on a voice row plays it, stopping the one before, and the
 * page knows which row plays until it ends or the page stops it.
 *
 *   const voice = useVoicePlayer()
 *   voice.play(row.FSNR, rowKey)   // voice.playing.value === rowKey until the sound ends
 *   onHide(voice.stop); onUnload(voice.destroy)
 */
import { ref } from 'vue'
import { platform } from '@/platform'

/** `playing` is the key the caller gave the sound that plays, 0 for none. */
export function useVoicePlayer() {
  const player = platform.media.createAudioPlayer()
  const playing = ref(0)
  let destroyed = false
  player.onEnded(() => {
    playing.value = 0
  })

  function play(src: string, key = 0) {
    // A page on its way out plays nothing more.
    if (destroyed)
      return
    playing.value = key
    player.src = src
    player.play()
  }

  function stop() {
    player.stop()
    playing.value = 0
  }

  function destroy() {
    destroyed = true
    player.destroy()
  }

  return { playing, play, stop, destroy }
}
