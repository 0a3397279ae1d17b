import type { AddressFacility } from '../types'

/**
 * The browser's address, for a sign-in that sends the user to another site and back. What the
 * address held when the app opened is kept here, read before the frame rewrites the address to
 * the route path; it is read until the app drops it. Session storage is this tab's own.
 */
export function createBrowserAddress(win: Pick<Window, 'location' | 'sessionStorage' | 'history'> = window): AddressFacility {
  let arrived = `${win.location.search}${win.location.hash}`
  const session = () => {
    try {
      return win.sessionStorage
    }
    catch {
      // Storage turned off for the site: nothing is kept, and nothing read matches.
      return undefined
    }
  }
  return {
    arrived: () => arrived,
    dropArrived() {
      arrived = ''
      // The frame shows the route path only; should anything else still stand there, it goes too.
      if (win.location.search !== '' || win.location.hash !== '')
        win.history.replaceState(win.history.state, '', win.location.pathname)
    },
    go(url) {
      win.location.assign(url)
    },
    getSession: key => session()?.getItem(key) ?? '',
    setSession: (key, value) => session()?.setItem(key, value),
    removeSession: key => session()?.removeItem(key),
  }
}
