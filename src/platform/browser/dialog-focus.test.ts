/*
 * Puts dialogs into a real document in different ways and reads document.activeElement to see
 * where followDialogFocus left the focus. Each test starts with an emptied body and its own
 * follower, which is stopped afterwards. The follower reacts through a MutationObserver and a
 * microtask, so a test must await settle after a change before it looks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { followDialogFocus } from './dialog-focus'

/** Lets the observer see the change and run its check. */
const settle = () => new Promise(r => setTimeout(r, 0))

function button(text: string, parent: HTMLElement = document.body) {
  const b = document.createElement('button')
  b.textContent = text
  parent.append(b)
  return b
}

/**
 * The dialog is returned detached, so each test decides how it arrives. It has no tabindex; the
 * follower adds one of -1, without which the div itself could not take focus.
 */
function dialog(role = 'dialog') {
  const d = document.createElement('div')
  d.setAttribute('role', role)
  button('确定', d)
  return d
}

describe('focus follows dialogs', () => {
  let stop: () => void
  beforeEach(() => {
    document.body.innerHTML = ''
    // Starting comes after the body is emptied, because the follower takes in the dialogs already
    // present and checks them at once.
    stop = followDialogFocus(document)
  })
  afterEach(() => stop())

  it.each(['dialog', 'alertdialog'])('moves into a %s as it is added and back to its opener as it is removed', async (role) => {
    const opener = button('退出登录')
    opener.focus()
    const d = dialog(role)
    document.body.append(d)
    await settle()
    expect(document.activeElement).toBe(d)
    d.querySelector('button')!.focus()
    d.remove()
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it.each([
    ['inside a larger part added at once', (d: HTMLElement) => {
      // The observer reports only the section as added, so the dialog must be found among its
      // descendants.
      const part = document.createElement('section')
      part.append(document.createElement('p'), d)
      document.body.append(part)
    }],
    ['as an element on the page that takes the role', async (d: HTMLElement) => {
      d.removeAttribute('role')
      document.body.append(d)
      await settle()
      // No node is added here; the change of the role attribute alone has to make the element
      // known.
      d.setAttribute('role', 'dialog')
    }],
    ['back after it was taken out', async (d: HTMLElement) => {
      document.body.append(d)
      await settle()
      // Once removed and settled, the dialog is dropped from the known set, so the second append
      // must add it afresh.
      d.remove()
      await settle()
      document.body.append(d)
    }],
  ])('moves into a dialog that comes %s', async (_how, arrive) => {
    const opener = button('分享')
    opener.focus()
    const d = dialog()
    await arrive(d)
    await settle()
    expect(document.activeElement).toBe(d)
  })

  it('follows a dialog that is shown and hidden by its style, as the kit\'s popups are', async () => {
    const opener = button('在线接单')
    const d = dialog()
    d.style.display = 'none'
    document.body.append(d)
    opener.focus()
    await settle()
    expect(document.activeElement).toBe(opener)
    d.style.display = ''
    await settle()
    expect(document.activeElement).toBe(d)
    d.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('hands the opener on when one dialog replaces another', async () => {
    const opener = button('立即下载更新')
    opener.focus()
    const first = dialog()
    document.body.append(first)
    await settle()
    first.querySelector('button')!.focus()
    const second = dialog()
    // Removal and arrival fall into one check: the first dialog's opener becomes the second's,
    // instead of the button that vanished with the first.
    first.replaceWith(second)
    await settle()
    expect(document.activeElement).toBe(second)
    second.remove()
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('leaves focus alone when the opener has gone, or when the user has moved on', async () => {
    const opener = button('删除')
    opener.focus()
    const d = dialog()
    document.body.append(d)
    await settle()
    // With the opener off the page there is nothing to return to, and focus stays on the body.
    opener.remove()
    d.remove()
    await settle()
    expect(document.activeElement).toBe(document.body)

    const other = button('返回')
    const again = button('打开')
    again.focus()
    const d2 = dialog()
    document.body.append(d2)
    await settle()
    // Focus now lies outside the dialog on a visible control, so closing the dialog must not pull
    // it back to the opener.
    other.focus()
    d2.remove()
    await settle()
    expect(document.activeElement).toBe(other)
  })
})
