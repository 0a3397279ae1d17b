/**
 * Focus follows dialogs. When a dialog comes on screen (any element with the role dialog or
 * alertdialog: the frame's modal, action sheet and picture preview, the kit's popups, a page's
 * own), focus moves into it, so a screen reader reads it and the keyboard works in it. When it
 * goes, focus returns to the control that had it before, if that control is still on screen.
 * A dialog that replaces another (the next modal after an answer) hands focus back to the first
 * one's opener in the end.
 *
 * Returns the function that stops following.
 */
const DIALOGS = '[role="dialog"], [role="alertdialog"]'

interface OpenDialog {
  dialog: HTMLElement
  opener: HTMLElement | undefined
}

export function followDialogFocus(doc: Document = document): () => void {
  const view = doc.defaultView
  if (!view)
    return () => {}
  let open: OpenDialog[] = []
  let scheduled = false

  const isShown = (el: Element): boolean => {
    if (!el.isConnected)
      return false
    for (let e: Element | null = el; e; e = e.parentElement) {
      const style = view.getComputedStyle(e)
      if (style.display === 'none' || style.visibility === 'hidden')
        return false
    }
    return true
  }

  const focused = (): HTMLElement | undefined => {
    const el = doc.activeElement
    return el instanceof view.HTMLElement && el !== doc.body ? el : undefined
  }

  // The dialogs in the document: found once, then kept up from what changes add, so a long page
  // costs nothing per change. A dialog taken out leaves the set; put back, it is added again.
  const known = new Set<HTMLElement>(doc.querySelectorAll<HTMLElement>(DIALOGS))
  const noteAdded = (node: Node) => {
    if (!(node instanceof view.HTMLElement))
      return
    if (node.matches(DIALOGS))
      known.add(node)
    for (const d of node.querySelectorAll<HTMLElement>(DIALOGS))
      known.add(d)
  }

  function check() {
    scheduled = false
    for (const d of known) {
      if (!d.isConnected || !d.matches(DIALOGS))
        known.delete(d)
    }
    // In document order, as they lie on screen: the last one shown takes the focus.
    const shown = [...known].filter(isShown).sort((a, b) => (a.compareDocumentPosition(b) & a.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
    let restoreTo: HTMLElement | undefined
    const closed = open.filter(o => !shown.includes(o.dialog))
    open = open.filter(o => shown.includes(o.dialog))
    for (const c of closed) {
      const now = focused()
      if (!now || c.dialog.contains(now) || !isShown(now))
        restoreTo = c.opener
    }
    for (const dialog of shown) {
      if (open.some(o => o.dialog === dialog))
        continue
      // Focus that has just been lost with a closing dialog belongs to that dialog's opener.
      const now = focused()
      const opener = now && isShown(now) ? now : restoreTo
      restoreTo = undefined
      open.push({ dialog, opener })
      if (!dialog.hasAttribute('tabindex'))
        dialog.setAttribute('tabindex', '-1')
      dialog.focus({ preventScroll: true })
    }
    if (restoreTo && isShown(restoreTo))
      restoreTo.focus({ preventScroll: true })
  }

  const observer = new view.MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes')
        noteAdded(r.target)
      r.addedNodes.forEach(noteAdded)
    }
    if (scheduled)
      return
    scheduled = true
    queueMicrotask(check)
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden', 'role'] })
  check()
  return () => observer.disconnect()
}
