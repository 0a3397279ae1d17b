import type { LayoutFacility } from '../types'

/** Measures inside the page that is shown; covered pages stay in the document, hidden. */
export function createBrowserLayout(doc: Document = document): LayoutFacility {
  return {
    measureAll(selector) {
      const root = doc.querySelector('section.page[aria-hidden="false"]') ?? doc
      return Promise.resolve(Array.from(root.querySelectorAll(selector), (el) => {
        const box = el.getBoundingClientRect()
        return { width: box.width, height: box.height }
      }))
    },
    windowWidth: () => doc.defaultView?.innerWidth ?? 375,
  }
}
