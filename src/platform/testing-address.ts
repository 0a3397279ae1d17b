/**
 * The scripted browser address of `createTestPlatform()`.
 *
 *   t.setArrivedAddress('?code=c-1&state=S')   // what the address held when the app opened
 *   t.session.get('wechat_login_state')          // this tab's session storage
 *   t.callsOf('address', 'go')                   // where the app sent the browser
 */
import type { AddressFacility } from './types'

type Recorder = <T extends object>(facility: string, impl: T) => T

export function createAddressDouble(record: Recorder) {
  let arrived = ''
  const session = new Map<string, string>()
  const address: AddressFacility = {
    arrived: () => arrived,
    dropArrived() {
      arrived = ''
    },
    go() {},
    getSession: key => session.get(key) ?? '',
    setSession: (key, value) => void session.set(key, value),
    removeSession: key => void session.delete(key),
  }
  return {
    address: record('address', address),
    controls: {
      setArrivedAddress(search: string) {
        arrived = search
      },
      session,
    },
  }
}
