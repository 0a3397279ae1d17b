/*
 * Checks the browser socket's life cycle against a fake WebSocket the test drives by hand. The
 * socket facility gets a factory that records each fake it makes, and its handlers write what they
 * hear into one list, so a test can compare both the order of events and their absence. State and
 * send are read between the steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserSocket } from './socket'

/** A stand-in for the browser's WebSocket: the test opens, closes and pushes. */
class FakeWebSocket {
  readyState = 0
  sent: string[] = []
  onopen: (() => void) | null = null
  onclose: ((ev: { code: number, reason: string }) => void) | null = null
  onerror: (() => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  constructor(readonly url: string) {}
  /**
   * Accepts data in any state, so a refused send must come from the facility's own check.
   */
  send(data: string) {
    this.sent.push(data)
  }

  /**
   * Unlike a real socket it fires no close event; a test that wants one calls the handler itself.
   */
  close() {
    this.readyState = 3
  }

  serverOpen() {
    this.readyState = 1
    this.onopen?.()
  }

  /**
   * 1006 is the standard code for a connection lost without a closing handshake.
   */
  serverClose(code = 1006) {
    this.readyState = 3
    this.onclose?.({ code, reason: '' })
  }
}

function setup() {
  const made: FakeWebSocket[] = []
  const socket = createBrowserSocket((url) => {
    const ws = new FakeWebSocket(url)
    made.push(ws)
    return ws as unknown as WebSocket
  })
  const heard: string[] = []
  const handlers = {
    onOpen: () => heard.push('open'),
    onClose: (e: { code: number }) => heard.push(`close ${e.code}`),
    onError: (e: { errMsg: string }) => heard.push(`error ${e.errMsg}`),
    onMessage: (data: string) => heard.push(`message ${data}`),
  }
  // Every connection shares one `heard` list, so events of a replaced socket would show up beside
  // those of its successor.
  return { socket, made, heard, connect: (url = 'ws://h/a') => socket.connect({ url, timeout: 60000, ...handlers }) }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('browser socket', () => {
  it('should refuse a send until the socket is open', () => {
    const { socket, made, connect } = setup()
    expect(socket.send({ data: 'ping' })).toBe(false)
    connect()
    expect([socket.state(), socket.send({ data: 'ping' })]).toEqual(['connecting', false])
    made[0].serverOpen()
    expect([socket.state(), socket.send({ data: 'ping' })]).toEqual(['open', true])
    made[0].serverClose()
    expect([socket.state(), socket.send({ data: 'again' })]).toEqual(['closed', false])
    // Of the four sends only the one made while open reached the socket.
    expect(made[0].sent).toEqual(['ping'])
  })

  it('should close the earlier socket on a new connect, and never report its events', () => {
    const { made, heard, connect } = setup()
    connect('ws://h/first')
    made[0].serverOpen()
    connect('ws://h/second')
    expect(made[0].readyState).toBe(3)
    // The new connect took the handlers off the first socket, so these two late events find null
    // and call nothing.
    made[0].onmessage?.({ data: 'late' })
    made[0].onclose?.({ code: 1000, reason: '' })
    made[1].serverOpen()
    made[1].onmessage?.({ data: '{"LTBH":"1"}' })
    // Binary data is not passed on; only the text message above is heard.
    made[1].onmessage?.({ data: new ArrayBuffer(2) })
    expect(heard).toEqual(['open', 'open', 'message {"LTBH":"1"}'])
  })

  it('should give up a socket that does not open within the time-out', () => {
    // The fake clock must be in place before connect, which arms the time-out.
    vi.useFakeTimers()
    const { socket, made, heard, connect } = setup()
    connect()
    vi.advanceTimersByTime(60000)
    expect(made[0].readyState).toBe(3)
    expect(socket.state()).toBe('closed')
    expect(heard).toEqual(['error connectSocket:fail timeout'])
  })

  it('should report a refused address as a failure', () => {
    // A real constructor throws in the same way for an address it cannot parse; connect must turn
    // that into onError and not let it escape.
    const socket = createBrowserSocket(() => {
      throw new SyntaxError('bad url')
    })
    const onError = vi.fn()
    socket.connect({ url: 'nonsense', timeout: 60000, onError })
    expect(onError).toHaveBeenCalledWith({ errMsg: 'connectSocket:fail bad url' })
    expect(socket.state()).toBe('closed')
  })
})
