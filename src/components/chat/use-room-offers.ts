/**
 * What the chat room offers besides text, pictures and voice: paid gifts, a companion's
 * quick-order cards and the quick replies, and the tap on a card that opens the quick order.
 *
 *   const offers = useRoomOffers({ state, appendRow, save, closePanel, gateOpen, hasReceiver })
 *   <button @click="offers.onGiftTile(gift)">
 */
import { platform } from '@/platform'
import { buildUrl } from '@/platform/route-url'
import { passesBlacklistGate } from '@/services/discovery/blacklist-gate'
import { dictPictureFolder, giftMarkup, MessageKind, otherParty, pictureAddress, quickOrderMarkup, type ChatMessage, type EmojiGroup, type GiftItem, type QuickOrderTemplate } from '@/services/chat/chat'
import { readUserRecord } from '@/services/accounts/sign-in'
import type { UserRecord } from '@/services/accounts/user-record'
import { createGiftPayer } from './gift-pay'

/** The tiles shown until the dictionaries arrive: four empty ones. */
export const EMPTY_TILES = 4

export function emptyTiles(): GiftItem[] {
  return Array.from({ length: EMPTY_TILES }, () => ({}))
}

/** A gift's or template's tile picture in the image host's "miniProgram/" folder; '' without a file. */
export function tilePicture(file: unknown): string {
  const name = String(file ?? '')
  return name === '' ? '' : pictureAddress(dictPictureFolder(), name)
}

export interface OfferRoom {
  state: {
    BRuserNumber: string
    FQR_userNumber: string
    JSR_userNumber: string
    /** Today, YYYYMMDD. */
    today: string
    adole: boolean
    text: string
    chosenGroups: EmojiGroup[]
  }
  appendRow: (content: string, kind: string, user: UserRecord, extra?: Partial<ChatMessage>) => ChatMessage
  save: (row: ChatMessage, user: UserRecord) => Promise<void>
  closePanel: () => void
  gateOpen: (user: UserRecord) => boolean
  hasReceiver: () => boolean
}

export function useRoomOffers(room: OfferRoom) {
  const { state } = room
  const payGift = createGiftPayer()

  function clearInput() {
    state.text = ''
    state.chosenGroups = []
  }

  /** A gift tile: paid by Alipay, then the gift line is sent; the room stays. */
  async function onGiftTile(gift: GiftItem) {
    const user = readUserRecord()
    if (!user)
      return
    await payGift({
      user,
      gift,
      receiver: otherParty(state, state.BRuserNumber),
      date: state.today,
      teen: state.adole,
      onPaid: async () => {
        room.closePanel()
        const row = room.appendRow(giftMarkup(gift), MessageKind.gift, user)
        clearInput()
        await room.save(row, user)
      },
    })
  }

  /** A companion's template tile: the card goes out with the template's code. */
  function onTemplateTile(template: QuickOrderTemplate) {
    const user = readUserRecord()
    if (!user || !passesBlacklistGate(user))
      return
    if (room.gateOpen(user)) {
      void platform.nav.navigateTo({ url: '/pagesA/news/BecomeMember' })
      return
    }
    room.closePanel()
    const special = String(template.dictDataCode ?? '')
    // An empty tile (the dictionaries have not arrived) names nothing to order.
    if (special === '' || !room.hasReceiver())
      return
    void room.save(room.appendRow(quickOrderMarkup(template), MessageKind.quickOrder, user, { special }), user)
    clearInput()
  }

  /** A quick reply replaces the typed text, unless the box already holds it. */
  function onQuickReply(reply: string) {
    if (!state.text.includes(reply))
      state.text = reply
  }

  /** A card (own or the other party's): the quick order of the room's other party. */
  function onQuickOrder(row: ChatMessage) {
    const data = JSON.stringify({ special: String(row.special ?? ''), userNumber: otherParty(state, state.BRuserNumber) })
    void platform.nav.navigateTo({ url: buildUrl('/pages/my/Quickorder', { data }) })
  }

  return { onGiftTile, onTemplateTile, onQuickReply, onQuickOrder }
}
