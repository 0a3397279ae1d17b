/**
 * The browser's clipboard, with a count of the writes the app made: a share that finds the page
 * copied a text while preparing its content adds the entry's address to that text instead of
 * replacing it.
 */
export interface BrowserClipboard {
  /** Rejects when the browser has no clipboard or refuses the write. */
  write(text: string): Promise<void>
  /** How many writes the app started so far. */
  writes(): number
  /** The last write the app started: its text and its outcome. */
  last(): { text: string, done: Promise<void> } | undefined
}

export function createBrowserClipboard(nav: Pick<Navigator, 'clipboard'> | undefined = globalThis.navigator): BrowserClipboard {
  let count = 0
  let latest: { text: string, done: Promise<void> } | undefined
  return {
    write(text) {
      count++
      const done = nav?.clipboard
        ? nav.clipboard.writeText(text)
        : Promise.reject(new Error('setClipboardData:fail no clipboard'))
      latest = { text, done }
      return done
    },
    writes: () => count,
    last: () => latest,
  }
}
