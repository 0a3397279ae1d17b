/**
 * The one renderer of chat markup (emoji texts, gifts, quick-order cards). Only what the chat room
 * itself produces may render: blocks, spans and pictures, with classes of the room's own and
 * pictures from the app's own hosts. Any other element is shown as its text, attributes other
 * than `class`, `src` and `alt` are dropped, and a picture from anywhere else is not shown.
 *
 *   renderChatMarkup('<div class="emoText">hi<img class="emo1" src="<emoji base>smile.svg"></div>')
 *   renderChatMarkup('<b onclick="x()">hi</b>')   // -> '&lt;b onclick="x()"&gt;hi&lt;/b&gt;' (as text)
 */
import DOMPurify, { type Config } from 'dompurify'
import { markupPictureBases } from './chat'

const TAGS = ['div', 'p', 'span', 'img']
const CLASSES = new Set(['emoText', 'emo1', 'emo2', 'liwu', 'orderimg'])

/** An address under one of the bases, http or https, after resolving any "..". */
export function isAllowedPicture(src: string, bases: string[] = markupPictureBases()): boolean {
  let url: URL
  try {
    url = new URL(src)
  }
  catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:' || url.username !== '' || url.password !== '')
    return false
  return bases.some(base => base !== '' && /^https?:/.test(base) && url.href.startsWith(new URL(base).href))
}

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ['class', 'src', 'alt'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
  // Markup before any text (a leading <script>) would otherwise go to the head and vanish
  // instead of showing as text like the rest.
  FORCE_BODY: true,
}

/** The empty marker the sanitiser itself puts first when it forces the body. */
function isBodyMarker(el: Element): boolean {
  return el.localName === 'remove' && el.parentNode?.firstChild === el && el.attributes.length === 0 && !el.hasChildNodes() && el.parentElement?.localName === 'body'
}

let installed = false

function install(): void {
  if (installed)
    return
  installed = true
  // An element the room never produces is turned into its own text before anything else looks
  // at it, so a typed "<b>" shows as typed and nothing inside it can render.
  DOMPurify.addHook('uponSanitizeElement', (node, data) => {
    if (node.nodeType !== 1 || TAGS.includes(data.tagName) || data.tagName === 'body')
      return
    const el = node as Element
    if (isBodyMarker(el))
      return
    const text = el.ownerDocument.createTextNode(el.outerHTML)
    el.parentNode?.insertBefore(text, el)
    el.replaceChildren()
  })
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'class') {
      const kept = data.attrValue.split(/\s+/).filter(c => CLASSES.has(c))
      data.attrValue = kept.join(' ')
      data.keepAttr = kept.length > 0
    }
    else if (data.attrName === 'src') {
      data.keepAttr = node.nodeName === 'IMG' && isAllowedPicture(data.attrValue)
      // The address is judged as a whole; it must not be rewritten afterwards.
      data.forceKeepAttr = undefined
    }
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // A picture without an allowed address shows nothing at all (not even a broken frame).
    if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('src'))
      node.parentNode?.removeChild(node)
  })
}

/** Safe markup for `v-html`: chat markup reduced to what the room produces. */
export function renderChatMarkup(markup: unknown): string {
  install()
  return DOMPurify.sanitize(String(markup ?? ''), CONFIG) as string
}
