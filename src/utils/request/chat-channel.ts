/**
 * The chat channel: the app's one socket to the backend's chat pushes, and the one page that
 * hears them. The messages tab registers in list mode, a chat room in room mode; the channel
 * keeps the socket open for the signed-in user with a text heartbeat and patches the registered
 * page's data in place. Messages are never sent over the socket (the room posts them).
 *
 *   onShow(() => chatChannel.checkOpenSocket(state, '1'))
 *   chatChannel.scrollToBottom()        // a room, after loading its history
 *   chatChannel.close()                 // at every sign-out (the session module calls it)
 *
 * A socket the server or the network closes comes back by itself while the user is signed in:
 * after about 1 s, 2 s, 4 s ... at most 30 s, and at once when the device is back online. After
 * such a return the registered page catches up (`catchUp`), since what was pushed in the gap
 * never reached it. A socket refused for its session (close code 4401) ends the session instead.
 */
import { nextTick } from 'vue'
import { NETWORK_TIMEOUT_MS } from '@/pages'
import { platform } from '@/platform'
import { isHandledError } from '@/platform/handled-error'
import type { UserRecord } from '@/services/accounts/user-record'
import { $Url, PhotoUrl } from './request'
import { endRefusedSession, onSignedOut } from './session'

/** "1" the conversation list, "2" a chat room. */
export type ChannelMode = '1' | '2'

/** A frame the backend pushes; every field as the backend writes it. */
export interface ChatPushFrame {
  /** Set on the backend's keep-alive answers, which carry nothing else. */
  pingData?: unknown
  LTBH?: string | number
  LTXXBH?: string | number
  CRSJ?: string
  /** MessageKind: "1" text, "2" voice, "3" image, "5" emoji text, "6" gift, "7" quick-order card. */
  XXLX?: string | number
  FQR_userNumber?: string
  JSR_userNumber?: string
  FQRXM?: string
  avatarUrl?: string
  /** Text content, or the stored file name of a voice or picture. */
  value?: string
  /** A voice message's length as shown. */
  FSYYSC?: string
  FQR_RZJB?: string | number
  FQR_MemberLevel?: string | number
  FQR_GJMemberLevel?: string | number
  FQR_SFHZ?: string | number
  wg?: unknown
  special?: unknown
}

/** The message a room appends for a pushed frame. */
export interface PushedChatMessage {
  type: 'user'
  LTXXBH: ChatPushFrame['LTXXBH']
  CRSJ: ChatPushFrame['CRSJ']
  XXLX: ChatPushFrame['XXLX']
  FQR_userNumber: ChatPushFrame['FQR_userNumber']
  JSR_userNumber: ChatPushFrame['JSR_userNumber']
  FQRXM: ChatPushFrame['FQRXM']
  FQRTP: ChatPushFrame['avatarUrl']
  FSNR: string
  FSYYSC: string
  FQR_RZJB: ChatPushFrame['FQR_RZJB']
  FQR_MemberLevel: ChatPushFrame['FQR_MemberLevel']
  FQR_GJME: ChatPushFrame['FQR_GJMemberLevel']
  FQR_SFHZ: ChatPushFrame['FQR_SFHZ']
  wg: unknown
  special: unknown
}

export interface ChannelStyle {
  pageHeight: number
  contentViewHeight: number
  footViewHeight: number
  mitemHeight: number
}

/**
 * What a registered page offers the channel: its exposed (reactive) state. Both modes: `DataList`;
 * list mode: `selectChatUnread`; room mode: the rest.
 */
export interface ChatPage {
  DataList?: unknown[]
  style?: ChannelStyle
  selectChatUnread?: () => unknown
  LTBH?: string | number
  BRuserNumber?: string
  ChatRead?: (userNumber: string | undefined) => unknown
  /** Reloads what the page shows from the backend: called when the socket is back after a loss. */
  catchUp?: () => unknown
  msgImgList?: string[]
  scrollTop?: number
  scrollAnimation?: boolean
  contentViewHeight?: number
  mitemHeight?: number
}

export const HEARTBEAT_MS = 120000
export const PROBE_TEXT = 'ping'
export const HEARTBEAT_TEXT = 'ping心跳连接正常'
/** The close code of a socket whose session the backend refused. */
export const SESSION_REFUSED_CLOSE = 4401
const RECONNECT_FIRST_MS = 1000
const RECONNECT_MAX_MS = 30000
/** How long a socket stays open before its return counts as done and the backoff starts over. */
const STEADY_SOCKET_MS = 10000
/** Extra height of a message row beyond its measured box. */
const ROW_GAP = 40
const SCROLL_DELAY_MS = 100

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The frame, when the text is a JSON object; anything else is not a frame. */
export function parseFrame(text: string): ChatPushFrame | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  }
  catch {
    return undefined
  }
  return isRecord(parsed) ? parsed as ChatPushFrame : undefined
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

function sameConversation(a: unknown, b: unknown): boolean {
  return present(a) && present(b) && String(a) === String(b)
}

/** The room's message for a pushed frame; voices and pictures get their addresses. */
export function pushedMessage(frame: ChatPushFrame): PushedChatMessage {
  const kind = String(frame.XXLX ?? '')
  let content = frame.value === undefined || frame.value === null ? '' : String(frame.value)
  if (kind === '2')
    content = PhotoUrl(1, '/Upload/Videos/', frame.value)
  else if (kind === '3')
    content = PhotoUrl(1, '/UploadImages/CallPolice/', frame.value)
  return {
    type: 'user',
    LTXXBH: frame.LTXXBH,
    CRSJ: frame.CRSJ,
    XXLX: frame.XXLX,
    FQR_userNumber: frame.FQR_userNumber,
    JSR_userNumber: frame.JSR_userNumber,
    FQRXM: frame.FQRXM,
    FQRTP: frame.avatarUrl,
    FSNR: content,
    // The push may not carry the length; a blank shows better than a made-up one.
    FSYYSC: present(frame.FSYYSC) ? String(frame.FSYYSC) : '',
    FQR_RZJB: frame.FQR_RZJB,
    FQR_MemberLevel: frame.FQR_MemberLevel,
    FQR_GJME: frame.FQR_GJMemberLevel,
    FQR_SFHZ: frame.FQR_SFHZ,
    wg: frame.wg,
    special: frame.special,
  }
}

function storedUserNumber(): string {
  const record = platform.storage.getStorageSync<UserRecord>('wxUserInfo')
  return isRecord(record) && present(record.userNumber) ? String(record.userNumber) : ''
}

function storedToken(): string {
  const token = platform.storage.getStorageSync('Token')
  return present(token) ? String(token) : ''
}

/**
 * The first frame on a new socket: the session of the user in the address. The backend takes
 * the socket only once this names a live session of that user, and closes it otherwise.
 *   sessionFrame('tok-1') -> '{"token":"tok-1"}'
 */
export function sessionFrame(token: string): string {
  return JSON.stringify({ token })
}

/**
 * How long the channel waits before its `attempt`-th reconnect in a row (0 the first).
 *   reconnectDelay(0) -> 1000
 *   reconnectDelay(3) -> 8000
 *   reconnectDelay(9) -> 30000
 */
export function reconnectDelay(attempt: number): number {
  return Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** Math.min(attempt, 30))
}

/** A page operation's failure is the page's to report; it must not break the channel. */
function callPage(fn: () => unknown): void {
  try {
    const result = fn()
    if (result instanceof Promise) {
      result.catch((e: unknown) => {
        if (!isHandledError(e))
          console.error('[chat-channel] page operation failed', e)
      })
    }
  }
  catch (e) {
    console.error('[chat-channel] page operation failed', e)
  }
}

export class ChatChannel {
  private page: ChatPage | undefined
  private mode: ChannelMode | undefined
  private heartbeat: ReturnType<typeof setInterval> | undefined
  /** The user the socket was opened for; a socket never outlives its user's sign-in. */
  private socketUser: string | undefined
  /** The socket was lost (not closed by the app) since the last one opened: the next open catches up. */
  private lost = false
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined
  private reconnectAttempts = 0
  private steadyTimer: ReturnType<typeof setTimeout> | undefined
  private stopListeningOnline: (() => void) | undefined

  /** Makes `page` the one page that hears pushes, in `mode`, and makes sure the socket is open. */
  checkOpenSocket(page: ChatPage, mode: ChannelMode): void {
    this.page = page
    this.mode = mode
    page.style = { pageHeight: 0, contentViewHeight: 0, footViewHeight: 90, mitemHeight: 0 }
    this.followStoredUser()
    if (!this.probe(PROBE_TEXT)) {
      this.openSocket()
      this.startHeartbeat()
    }
  }

  /** Scrolls the registered room so its last message shows, once the rows have rendered. */
  scrollToBottom(): void {
    const page = this.page
    setTimeout(() => {
      if (!page)
        return
      void platform.layout.measureAll('.cu-chat').then((rows) => {
        const total = rows.reduce((sum, row) => sum + row.height + ROW_GAP, 0)
        page.mitemHeight = total
        const view = Number(page.contentViewHeight) || 0
        if (total > view - 100)
          page.scrollTop = total - view
      })
    }, SCROLL_DELAY_MS)
  }

  /** Closes the socket and stops the heartbeat, as at logout; the next registration starts afresh. */
  close(): void {
    this.stopHeartbeat()
    this.stopReconnecting()
    this.closeSocket()
    this.page = undefined
    this.mode = undefined
  }

  /**
   * Sends a probe or heartbeat text; true when the socket is usable. A socket still connecting
   * counts as usable, so a second socket is never opened beside it.
   */
  private probe(text: string): boolean {
    if (platform.socket.state() === 'connecting')
      return true
    return platform.socket.send({ data: text })
  }

  /** A socket opened for someone else than the stored user is closed. */
  private followStoredUser(): void {
    if (this.socketUser !== undefined && this.socketUser !== storedUserNumber())
      this.closeSocket()
  }

  private closeSocket(): void {
    platform.socket.close()
    this.socketUser = undefined
  }

  private openSocket(): void {
    clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
    const userNumber = storedUserNumber()
    if (userNumber === '')
      return
    // The session goes in the first frame, never in the address: server and proxy logs keep
    // addresses, and the browser prints the address of every connection that fails.
    const token = storedToken()
    this.socketUser = userNumber
    platform.socket.connect({
      url: $Url(3, `XCX_ChatApi/onChatApi?userNumber=${encodeURIComponent(userNumber)}`),
      timeout: NETWORK_TIMEOUT_MS,
      onOpen: () => {
        platform.socket.send({ data: sessionFrame(token) })
        console.info('[chat-channel] socket open')
        // A socket the server takes and drops at once must not be retried every second: the
        // backoff starts over only once a socket has lasted, or has carried a frame.
        clearTimeout(this.steadyTimer)
        this.steadyTimer = setTimeout(() => this.socketSteady(), STEADY_SOCKET_MS)
        if (this.lost) {
          this.lost = false
          const page = this.page
          const catchUp = page?.catchUp
          if (page && typeof catchUp === 'function')
            callPage(() => catchUp.call(page))
        }
      },
      onClose: (e) => {
        console.info('[chat-channel] socket closed', e.code)
        if (e.code === SESSION_REFUSED_CLOSE && endRefusedSession(token, undefined))
          return
        this.socketLost(userNumber)
      },
      onError: (e) => {
        console.warn('[chat-channel] socket failed', e.errMsg)
        this.socketLost(userNumber)
      },
      onMessage: text => this.receive(text),
    })
  }

  private socketSteady(): void {
    clearTimeout(this.steadyTimer)
    this.steadyTimer = undefined
    this.reconnectAttempts = 0
  }

  /** The socket of `userNumber` closed or failed without the app asking: it comes back with backoff. */
  private socketLost(userNumber: string): void {
    clearTimeout(this.steadyTimer)
    this.steadyTimer = undefined
    if (this.socketUser !== userNumber || storedUserNumber() !== userNumber)
      return
    this.lost = true
    if (this.reconnectTimer !== undefined)
      return
    this.stopListeningOnline ??= platform.connectivity.onOnline(() => this.reconnectNow())
    const delay = reconnectDelay(this.reconnectAttempts++)
    this.reconnectTimer = setTimeout(() => this.reconnectNow(), delay)
  }

  /** A reconnect that was waiting goes now (its time came, or the device is back online). */
  private reconnectNow(): void {
    if (this.reconnectTimer === undefined)
      return
    clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
    this.followStoredUser()
    if (platform.socket.state() === 'closed')
      this.openSocket()
  }

  private stopReconnecting(): void {
    clearTimeout(this.steadyTimer)
    this.steadyTimer = undefined
    clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
    this.reconnectAttempts = 0
    this.lost = false
    this.stopListeningOnline?.()
    this.stopListeningOnline = undefined
  }

  private startHeartbeat(): void {
    this.stopHeartbeat()
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS)
  }

  private stopHeartbeat(): void {
    clearInterval(this.heartbeat)
    this.heartbeat = undefined
  }

  private beat(): void {
    this.followStoredUser()
    if (!this.probe(HEARTBEAT_TEXT)) {
      // A dead socket found by the heartbeat was lost too: what it missed is reloaded on open.
      this.lost = this.socketUser !== undefined
      this.openSocket()
    }
  }

  private receive(text: string): void {
    // Any frame shows the socket is alive: the next heartbeat is a full period away.
    this.startHeartbeat()
    this.socketSteady()
    if (this.socketUser !== storedUserNumber()) {
      // Signed out or signed in as someone else since the socket opened: the frame is not theirs.
      this.closeSocket()
      this.openSocket()
      return
    }
    const frame = parseFrame(text)
    if (!frame || frame.pingData)
      return
    const page = this.page
    if (!page)
      return
    if (this.mode === '1')
      this.applyToList(page, frame)
    else if (this.mode === '2')
      this.applyToRoom(page, frame)
  }

  private applyToList(page: ChatPage, frame: ChatPushFrame): void {
    const refresh = page.selectChatUnread
    if (typeof refresh === 'function')
      callPage(() => refresh.call(page))
    if (!Array.isArray(page.DataList))
      return
    for (const row of page.DataList) {
      if (isRecord(row) && sameConversation(row.LTBH, frame.LTBH)) {
        row.ZXLTNR = frame.value
        row.XXLX = frame.XXLX
        row.ZXLTSJ = frame.CRSJ
      }
    }
  }

  private applyToRoom(page: ChatPage, frame: ChatPushFrame): void {
    const message = pushedMessage(frame)
    const open = sameConversation(frame.LTBH, page.LTBH)
    const markRead = page.ChatRead
    if (typeof markRead === 'function')
      callPage(() => markRead.call(page, page.BRuserNumber))
    if (!open)
      return
    if (String(frame.XXLX ?? '') === '3' && Array.isArray(page.msgImgList))
      page.msgImgList.push(message.FSNR)
    if (!Array.isArray(page.DataList))
      return
    page.DataList.push(message)
    void nextTick(() => {
      page.scrollTop = 999999
      void nextTick(() => {
        page.scrollAnimation = true
      })
    })
  }
}

/** The app's one channel, installed on every page as `$store`. */
export const chatChannel = new ChatChannel()

// A signed-out user's socket closes with the session, whichever way the session ended.
onSignedOut(() => chatChannel.close())
