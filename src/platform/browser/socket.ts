/*
 * Wraps the browser's WebSocket so that one connection at most is current, and passes the `online`
 * event on to listeners. All socket methods share `current`: `connect` replaces it, `send` and
 * `state` read it, and `close` clears it. Events are passed on only while their socket is still
 * the current one.
 */
import type { ConnectivityFacility, SocketFacility, SocketHandlers, SocketState } from '../types'

// The ready states, as numbers: the constructor's own constants are not in every environment.
const CONNECTING = 0
const OPEN = 1

interface Current {
  ws: WebSocket
  handlers: SocketHandlers
  timer: ReturnType<typeof setTimeout>
}

/**
 * The app's one WebSocket over the browser's own. A socket that has not opened within the
 * time-out is given up and reported as failed.
 */
export function createBrowserSocket(make: (url: string) => WebSocket = url => new WebSocket(url)): SocketFacility {
  let current: Current | undefined

  function drop(): void {
    if (!current)
      return
    const { ws, timer } = current
    current = undefined
    clearTimeout(timer)
    // The handlers come off before the close, so a caller who closes or reconnects gets no
    // `onClose` for the old socket.
    ws.onopen = ws.onclose = ws.onerror = ws.onmessage = null
    if (ws.readyState === CONNECTING || ws.readyState === OPEN)
      ws.close()
  }

  return {
    connect(o) {
      drop()
      const { url, timeout, ...handlers } = o
      let ws: WebSocket
      try {
        // The constructor throws on a malformed address. The previous socket is already dropped by
        // then, so the state is 'closed' after such a failure.
        ws = make(url)
      }
      catch (e) {
        handlers.onError?.({ errMsg: `connectSocket:fail ${(e as Error).message ?? ''}`.trim() })
        return
      }
      const timer = setTimeout(() => {
        if (current?.ws === ws && ws.readyState === CONNECTING) {
          ws.close()
          handlers.onError?.({ errMsg: 'connectSocket:fail timeout' })
        }
      }, timeout)
      // The identity of this object marks one connection: a late event from a replaced socket
      // finds another `current` and is ignored.
      const mine = { ws, handlers, timer }
      current = mine
      ws.onopen = () => {
        clearTimeout(timer)
        if (current === mine)
          handlers.onOpen?.()
      }
      ws.onerror = () => {
        if (current === mine)
          handlers.onError?.({ errMsg: 'socket error' })
      }
      ws.onclose = (ev) => {
        clearTimeout(timer)
        if (current === mine)
          handlers.onClose?.({ code: ev.code, reason: ev.reason })
      }
      // Binary frames are dropped; the handlers get text only.
      ws.onmessage = (ev) => {
        if (current === mine && typeof ev.data === 'string')
          handlers.onMessage?.(ev.data)
      }
    },

    send(o) {
      // Nothing is queued: data sent before the socket is open is refused with false, and the
      // caller must send it again.
      if (!current || current.ws.readyState !== OPEN)
        return false
      try {
        current.ws.send(o.data)
        return true
      }
      catch {
        return false
      }
    },

    state(): SocketState {
      const rs = current?.ws.readyState
      // A closing socket counts as 'closed', as does having none.
      if (rs === CONNECTING)
        return 'connecting'
      return rs === OPEN ? 'open' : 'closed'
    },

    close: drop,
  }
}

/** The browser's own word that the network is back: its `online` event. */
export function createBrowserConnectivity(target: Pick<Window, 'addEventListener' | 'removeEventListener'>): ConnectivityFacility {
  return {
    onOnline(listener) {
      // A fresh wrapper per call lets the same listener be registered twice, with each returned
      // function removing just its own registration.
      const handler = () => listener()
      target.addEventListener('online', handler)
      return () => target.removeEventListener('online', handler)
    },
  }
}
