// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { SERVER_CONFIG } from '@/config'
import { giftMarkup, quickOrderMarkup } from './chat'
import { isAllowedPicture, renderChatMarkup } from './chat-markup'

/**
 * Pictures under each of these three bases are expected to render; the `isAllowedPicture` cases
 * below cover them one by one.
 */
const EMO = SERVER_CONFIG.emo
const MAIN = SERVER_CONFIG.server
const IMG = SERVER_CONFIG.imgserver

/** What the rendered markup does in a page: its elements with their attributes. */
function shape(html: string): string[] {
  // Parsing the markup compares the elements a browser would build, so differences of quoting in
  // the string do not count. Elements come in document order, parents before children, and
  // attributes in the order they were written, which the expected texts must follow.
  const box = document.createElement('div')
  box.innerHTML = html
  return [...box.querySelectorAll('*')].map(el => `${el.tagName.toLowerCase()}${[...el.attributes].map(a => ` ${a.name}=${a.value}`).join('')}`)
}

function textOf(html: string): string {
  // Parsing decodes entities, so `&lt;b&gt;` compares as `<b>`. The texts of neighbouring elements
  // run together with no separator.
  const box = document.createElement('div')
  box.innerHTML = html
  return box.textContent ?? ''
}

describe('renderChatMarkup', () => {
  it('should keep the room\'s own markup as it is', () => {
    const own = `<div class="emoText">好<img class="emo1" src="${EMO}face/smile.svg" alt="[微笑]">呀</div>`
    expect(shape(renderChatMarkup(own))).toEqual(['div class=emoText', `img class=emo1 src=${EMO}face/smile.svg alt=[微笑]`])
    const gift = `<div class="liwu"><p>送出 玫瑰</p><img class="orderimg" src="${IMG}miniProgram/rose.png"><span>x1</span></div>`
    expect(shape(renderChatMarkup(gift))).toEqual(['div class=liwu', 'p', `img class=orderimg src=${IMG}miniProgram/rose.png`, 'span'])
  })

  // An empty expected list means the picture itself is gone: once its `src` is refused, the last
  // hook removes the element. A refused class, style or handler costs just that attribute and the
  // element stays. The host that begins like ours is built by cutting the base's final slash
  // before adding the suffix, so it fails because the base is compared as a parsed address.
  it.each([
    ['an error handler on a picture', `<img src=x onerror="alert(1)">`, []],
    ['an error handler on an allowed picture', `<img class="emo1" src="${EMO}a.svg" onerror="alert(1)">`, [`img class=emo1 src=${EMO}a.svg`]],
    ['a javascript: source', `<img class="emo1" src="javascript:alert(1)">`, []],
    ['a data: source', `<img class="emo1" src="data:image/svg+xml;base64,PHN2Zz4=">`, []],
    ['a source on another host', `<img class="emo1" src="https://evil.example/a.png">`, []],
    ['a host that only begins like ours', `<img src="${MAIN.replace(/\/$/, '')}.evil.example/a.png">`, []],
    ['a style with url()', `<div class="emoText" style="background:url(https://evil.example/t)">hi</div>`, ['div class=emoText']],
    ['an unknown class', `<span class="emo1 evil">a</span>`, ['span class=emo1']],
    ['only unknown classes', `<span class="evil">a</span>`, ['span']],
    ['an onclick on a block', `<div onclick="alert(1)" class="emoText">a</div>`, ['div class=emoText']],
  ])('should drop %s', (_label, input, expected) => {
    expect(shape(renderChatMarkup(input))).toEqual(expected)
  })

  // The text shown is the element's `outerHTML`, serialised from the parsed tree and not copied
  // from the input, which is why `<circle/>` comes back with an end tag. The allowed picture
  // inside `<b>` becomes text with its parent, because the parent's children are emptied after
  // that copy is taken.
  it.each([
    ['a script', '<script>alert(1)</script>hi', '<script>alert(1)</script>hi'],
    ['an unknown tag', '<b>bold</b>', '<b>bold</b>'],
    ['a link', '<a href="javascript:alert(1)">tap</a>', '<a href="javascript:alert(1)">tap</a>'],
    ['an svg with a handler', '<svg onload="alert(1)"><circle/></svg>', '<svg onload="alert(1)"><circle></circle></svg>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', '<iframe src="https://evil.example"></iframe>'],
    ['an allowed picture inside an unknown tag', `<b><img class="emo1" src="${EMO}a.svg"></b>`, `<b><img class="emo1" src="${EMO}a.svg"></b>`],
  ])('should show %s as text', (_label, input, text) => {
    const html = renderChatMarkup(input)
    expect(shape(html)).toEqual([])
    expect(textOf(html)).toBe(text)
  })

  // The entities are decoded into one text node and escaped again on output, so this `img` never
  // exists as an element.
  it('should keep escaped text as text', () => {
    const html = renderChatMarkup('<div class="emoText">&lt;img src=x onerror=alert(1)&gt; &amp;</div>')
    expect(shape(html)).toEqual(['div class=emoText'])
    expect(textOf(html)).toBe('<img src=x onerror=alert(1)> &')
  })
})

describe('isAllowedPicture', () => {
  // The empty text and the address without a scheme fail in `new URL`, which is given no base to
  // resolve them against. The ftp address parses but is stopped by its protocol, and port 9
  // matches none of the bases.
  it.each([
    [`${MAIN}miniProgram/vip1.png`, true],
    [`${IMG}miniProgram/rose.png`, true],
    [`${EMO}face/smile.svg`, true],
    ['http://127.0.0.1:9/other.png', false],
    ['//evil.example/a.png', false],
    ['ftp://127.0.0.1/a.png', false],
    ['', false],
  ])('%s -> %s', (src, ok) => expect(isAllowedPicture(src)).toBe(ok))

  it('should refuse an address with credentials even on our host', () => {
    // The user and password go in front of the host, and a non-empty one is refused before the
    // bases are compared.
    expect(isAllowedPicture(MAIN.replace('://', '://user:pw@') + 'a.png')).toBe(false)
  })
})

describe('gift and quick-order markup', () => {
  // The builders' output is checked after rendering, so these cases also fail if a builder uses a
  // class or picture address that the renderer drops.
  const rendered = (markup: string) => ({ shape: shape(renderChatMarkup(markup)), text: textOf(renderChatMarkup(markup)) })

  // A file name with a quote or a ".." costs the line its picture while the sentence stays. The
  // check sees the end result and does not tell whether builder or renderer left the picture out.
  it.each<[string, { dictDataName: string, comments: string }, string[], string]>([
    ['a gift', { dictDataName: '玫瑰', comments: 'gift-rose.png' }, ['div class=liwu', `img class=emo2 src=${IMG}/miniProgram/gift-rose.png alt=`], '赠送给对方一个玫瑰'],
    ['a markup name and a quoting file', { dictDataName: '<img src=x onerror=alert(1)>', comments: 'x" onerror="y' }, ['div class=liwu'], '赠送给对方一个<img src=x onerror=alert(1)>'],
    ['a file that climbs', { dictDataName: '奶茶', comments: '../secret.png' }, ['div class=liwu'], '赠送给对方一个奶茶'],
    ['an empty tile', { dictDataName: '', comments: '' }, ['div class=liwu'], '赠送给对方一个'],
  ])('%s: the gift line', (_name, gift, expectedShape, text) => {
    expect(rendered(giftMarkup(gift))).toEqual({ shape: expectedShape, text })
  })

  // The card's two paragraphs are joined without a space in the expected text. In the second case
  // the space in the file name leaves the card without a picture, and the tag in the name is shown
  // as typed.
  it.each<[string, { dictDataName: string, comments: string }, string[], string]>([
    ['a template', { dictDataName: '双排上分', comments: 'kd02.png' }, ['div', 'p', 'p', `img class=orderimg src=${IMG}/miniProgram/kd02.png alt=`], '给您发送了一条双排上分的快捷订单点击该卡片，直接跳转下单'],
    ['a name with "&" and a tag', { dictDataName: 'a&b<i>', comments: 'x y.png' }, ['div', 'p', 'p'], '给您发送了一条a&b<i>的快捷订单点击该卡片，直接跳转下单'],
  ])('%s: the card', (_name, template, expectedShape, text) => {
    expect(rendered(quickOrderMarkup(template))).toEqual({ shape: expectedShape, text })
  })
})
