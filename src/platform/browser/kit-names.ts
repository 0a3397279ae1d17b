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
  const name = () => {
    for (const el of doc.querySelectorAll(UNNAMED_CLOSERS))
      el.setAttribute('aria-label', '关闭')
  }
  const observer = new view.MutationObserver(name)
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] })
  name()
  return () => observer.disconnect()
}
