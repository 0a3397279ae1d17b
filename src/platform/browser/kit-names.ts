/**
 * Names for the kit's controls that come without one. The kit's popups make their dimmed
 * overlay a button (a tap closes the popup) and draw an icon-only close button; neither has a
 * name, so a screen reader would say just "button". Every such control the pages show gets
 * "关闭", whichever page opened the popup.
 *
 * Returns the function that stops naming.
 */
const UNNAMED_CLOSERS = [
  '.van-overlay[role="button"]:not([aria-label])',
  '.van-popup__close-icon[role="button"]:not([aria-label])',
  '.van-image-preview__close-icon[role="button"]:not([aria-label])',
].join(', ')

export function nameKitControls(doc: Document = document): () => void {
  const view = doc.defaultView
  if (!view)
    return () => {}
  const nameIn = (root: Element) => {
    if (root.matches(UNNAMED_CLOSERS))
      root.setAttribute('aria-label', '关闭')
    for (const el of root.querySelectorAll(UNNAMED_CLOSERS))
      el.setAttribute('aria-label', '关闭')
  }
  // Only what a change added or touched is looked at: a long page costs nothing per change.
  const observer = new view.MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes' && r.target instanceof view.Element)
        nameIn(r.target)
      for (const node of r.addedNodes) {
        if (node instanceof view.Element)
          nameIn(node)
      }
    }
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] })
  nameIn(doc.body)
  return () => observer.disconnect()
}
