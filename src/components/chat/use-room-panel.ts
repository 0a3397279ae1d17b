/**
 * What the chat room shows under its input row, and whether the row takes text or voice. The
 * emoji button and "+" open their own contents or close them; 打赏礼物 / 发送订单 and 快捷回复
 * open the "+" contents at theirs; "+" and the voice switch leave each other's mode.
 *
 *   const panel = useRoomPanel()
 *   <ChatInputBar :panel="panel.state.open" @plus="panel.onPlusButton" />
 */
import { reactive } from 'vue'
import type { PlusContent } from './ChatPlusPanel.vue'

export type PanelOpen = 'closed' | 'emoji' | 'plus'

export function useRoomPanel() {
  const state = reactive({
    /** Under the input row: nothing, the emoji picker, or the "+" contents. */
    open: 'closed' as PanelOpen,
    /** What the "+" contents show: the gift (a companion's: template) tiles, the quick replies, or the album and camera tiles. */
    content: 'tiles' as PlusContent,
    /** Voice mode: the press-to-talk area in place of the text box. */
    voiceMode: false,
  })

  function close() {
    state.open = 'closed'
  }

  function onEmojiButton() {
    state.open = state.open === 'emoji' ? 'closed' : 'emoji'
  }

  /** "+": leaves voice mode; opens the album and camera tiles, or closes the "+" contents. */
  function onPlusButton() {
    state.voiceMode = false
    if (state.open === 'plus') {
      close()
      return
    }
    state.content = 'tiles'
    state.open = 'plus'
  }

  /** "打赏礼物" / "发送订单" and "快捷回复": the "+" button, then their own contents. */
  function onRowButton(content: PlusContent) {
    onPlusButton()
    state.content = content
  }

  function onVoiceSwitch() {
    close()
    state.voiceMode = !state.voiceMode
  }

  return { state, close, onEmojiButton, onPlusButton, onRowButton, onVoiceSwitch }
}
