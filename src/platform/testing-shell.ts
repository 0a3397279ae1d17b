/**
 * Scripted doubles of the runtime, push, share, socket, map service and layout facilities, wired
 * into `createTestPlatform()`; each test drives them through the controls returned here.
 *
 *   t.socket.open()                         // the socket the app asked for opens
 *   t.socket.receive({ LTBH: 'L1' })        // the server pushes a frame (objects go as JSON text)
 *   t.socket.failNextSend()                 // the next send fails as on a dead socket
 *   t.downloads[0].progress(40); t.downloads[0].finish(200)
 *   t.answerInstall(new Error('签名不符'))
 *   t.shares                                // what each share carried, with the entry it opens
 */
import type { PageEntry } from './router'
import { sharedEntryPath, shareContentOf, type ShareTarget } from './share-content'
import {
  TransportError,
  type AppShare,
  type ConnectivityFacility,
  type DownloadResult,
  type GeocodeResult,
  type GeocoderFacility,
  type LayoutFacility,
  type PushFacility,
  type RuntimeFacility,
  type ShareContent,
  type ShareFacility,
  type SocketFacility,
  type SocketHandlers,
  type SocketState,
} from './types'

type Recorder = <T extends object>(facility: string, impl: T) => T

/** One download the app started; the test reports its progress and how it ends. */
export interface ScriptedDownload {
  url: string
  timeout: number
  /** The rule every address of the download must pass, when the caller gave one. */
  allowUrl?: (url: string) => boolean
  progress(percent: number): void
  finish(statusCode?: number): void
  fail(message?: string): void
}

/** One socket the app asked for. */
export interface ScriptedSocket {
  url: string
  timeout: number
  state: SocketState
  handlers: SocketHandlers
}

export const SAMPLE_GEOCODE: GeocodeResult = {
  address: '广东省深圳市南山区科技园南路',
  ad_info: { nation: '中国', province: '广东省', city: '深圳市', district: '南山区', adcode: '440305' },
  location: { lat: 22.5405, lng: 113.9344 },
}

/** One share the app made: where to, the content it carried and the route its entry opens. */
export interface RecordedShare {
  target: ShareTarget
  content: ShareContent
  entry: string
}

export function createShellDoubles(record: Recorder, top: () => PageEntry | undefined) {
  const app = { version: '1.22.0' }
  const downloads: ScriptedDownload[] = []
  const installOutcomes: Array<'ok' | Error> = []
  const push: { answer: string | Error } = { answer: 'test-client-id' }
  const share: { app: AppShare | undefined, shown: RecordedShare[] } = { app: undefined, shown: [] }
  const geocodes: Array<GeocodeResult | Error> = []
  const layout = new Map<string, number[]>()
  const windowWidth = { px: 375 }
  const sockets: ScriptedSocket[] = []
  const sent: string[] = []
  let failSends = 0
  const onlineListeners = new Set<() => void>()

  const current = (): ScriptedSocket | undefined => {
    const s = sockets[sockets.length - 1]
    return s && s.state !== 'closed' ? s : undefined
  }

  const runtime: RuntimeFacility = {
    getProperty: () => Promise.resolve({ version: app.version }),
    downloadFile(o) {
      return new Promise<DownloadResult>((resolve, reject) => {
        let ended = false
        downloads.push({
          url: o.url,
          timeout: o.timeout,
          allowUrl: o.allowUrl,
          progress(percent) {
            if (!ended)
              o.onProgress?.(percent)
          },
          finish(statusCode = 200) {
            ended = true
            resolve({ statusCode, tempFilePath: statusCode === 200 ? `_doc/download/${downloads.length}.wgt` : '' })
          },
          fail(message = 'downloadFile:fail') {
            ended = true
            reject(new TransportError(message))
          },
        })
      })
    },
    install() {
      const next = installOutcomes.length > 1 ? installOutcomes.shift() : installOutcomes[0]
      return next instanceof Error ? Promise.reject(next) : Promise.resolve()
    },
    restart() {},
    openURL() {},
  }

  const pushFacility: PushFacility = {
    getClientInfo: () => push.answer instanceof Error ? Promise.reject(push.answer) : Promise.resolve({ clientid: push.answer }),
    clearNotifications() {},
  }

  function shareTo(target: ShareTarget): Promise<void> {
    const page = top()
    const content = shareContentOf(target, page, share.app)
    if (content)
      share.shown.push({ target, content, entry: sharedEntryPath(content, page) })
    return Promise.resolve()
  }

  const shareFacility: ShareFacility = {
    setAppShare(s) {
      share.app = s
    },
    shareAppMessage: () => shareTo('chat'),
    shareTimeline: () => shareTo('timeline'),
  }

  const socket: SocketFacility = {
    connect(o) {
      const { url, timeout, ...handlers } = o
      const before = current()
      if (before)
        before.state = 'closed'
      sockets.push({ url, timeout, state: 'connecting', handlers })
    },
    send(o) {
      const s = current()
      if (!s || s.state !== 'open')
        return false
      if (failSends > 0) {
        failSends--
        return false
      }
      sent.push(o.data)
      return true
    },
    state: () => current()?.state ?? 'closed',
    close() {
      const s = current()
      if (s)
        s.state = 'closed'
    },
  }

  const connectivity: ConnectivityFacility = {
    onOnline(listener) {
      const own = () => listener()
      onlineListeners.add(own)
      return () => onlineListeners.delete(own)
    },
  }

  const geocoder: GeocoderFacility = {
    reverseGeocode() {
      const next = geocodes.length > 1 ? geocodes.shift() : geocodes[0]
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(structuredClone(next ?? SAMPLE_GEOCODE))
    },
  }

  const layoutFacility: LayoutFacility = {
    measureAll: selector => Promise.resolve((layout.get(selector) ?? []).map(height => ({ width: 0, height }))),
    windowWidth: () => windowWidth.px,
  }

  function live(): ScriptedSocket {
    const s = current()
    if (!s)
      throw new Error('no socket is open or connecting')
    return s
  }

  return {
    facilities: {
      runtime: record('runtime', runtime),
      push: record('push', pushFacility),
      share: record('share', shareFacility),
      socket: record('socket', socket),
      connectivity: record('connectivity', connectivity),
      geocoder: record('geocoder', geocoder),
      layout: record('layout', layoutFacility),
    },
    controls: {
      /** The version the runtime reports (default "1.22.0"). */
      setAppVersion(version: string) {
        app.version = version
      },
      /** Downloads the app started, in order. */
      downloads,
      /** Outcomes of the next installs, in turn (the last one sticks); an Error is a refusal. */
      answerInstall(...outcomes: Array<'ok' | Error>) {
        installOutcomes.splice(0, installOutcomes.length, ...outcomes)
      },
      /** The push client id, or an Error when the push service gives no answer. */
      setPushClientId(answer: string | Error) {
        push.answer = answer
      },
      /** The app's share content, once the entry gave it. */
      appShare: () => share.app,
      /** The shares made, in order. */
      shares: share.shown,
      answerGeocode(...results: Array<GeocodeResult | Error>) {
        geocodes.splice(0, geocodes.length, ...results)
      },
      /** Heights of the elements `measureAll(selector)` finds on the shown page. */
      setLayout(selector: string, heights: number[]) {
        layout.set(selector, heights)
      },
      /** The window's width in px (375 unless set). */
      setWindowWidth(px: number) {
        windowWidth.px = px
      },
      socket: {
        /** Every socket the app asked for, oldest first. */
        connections: sockets,
        /** Texts that went out on an open socket. */
        sent,
        /** The socket that is open or connecting opens. */
        open() {
          const s = live()
          s.state = 'open'
          s.handlers.onOpen?.()
        },
        /** The server pushes a frame; anything but a string goes as its JSON text. */
        receive(frame: unknown) {
          const s = live()
          if (s.state !== 'open')
            throw new Error('the socket is not open')
          s.handlers.onMessage?.(typeof frame === 'string' ? frame : JSON.stringify(frame))
        },
        /** The server or the network closes the socket. */
        serverClose(code = 1006, reason = '') {
          const s = live()
          s.state = 'closed'
          s.handlers.onClose?.({ code, reason })
        },
        /** The next `count` sends fail as on a dead socket. */
        failNextSend(count = 1) {
          failSends += count
        },
        state: () => current()?.state ?? 'closed',
      },
      connectivity: {
        /** The device reports it is back online. */
        goOnline() {
          for (const listener of [...onlineListeners])
            listener()
        },
        /** How many listeners wait for the network to come back. */
        listeners: () => onlineListeners.size,
      },
    },
  }
}
