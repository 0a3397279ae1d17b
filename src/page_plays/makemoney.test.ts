/*
 * Checks how the manual page turns the comma-separated names of its reply into picture links, and
 * how the picture page builds an image address from the name it receives. A tile's number is the
 * position of its name in that list, and the names are fetched again when the page is shown again.
 */
import { describe, expect, it } from 'vitest'
import { SERVER_CONFIG } from '@/config'
import { mountPage } from '@/test-utils/mount-page'

describe('operation manual', () => {
  it('each tile opens its manual picture; a name that did not arrive gives an empty picture page', async () => {
    const p = await mountPage('/page_plays/makemoney', { below: ['/pages/my/index'], replies: { 'XCX_System/getMakeMoney': { success: true, data: [{ comments: 'x.png' }] } } })
    await p.click('[data-test="manual-0"]')
    await p.t.router.navigateBack({ delta: 1 })
    // The reply holds a single name, so position 1 has none and img stays empty.
    await p.click('[data-test="manual-1"]')
    expect(p.t.navigations().filter(n => n[0] === 'navigateTo')).toEqual([
      ['navigateTo', '/page_plays/detailes?img=x.png'], ['navigateTo', '/page_plays/detailes?img='],
    ])
  })

  it('coming back reloads the names; a reply without success keeps them', async () => {
    const p = await mountPage('/page_plays/makemoney', { replies: { 'XCX_System/getMakeMoney': [
      { success: true, data: [{ comments: 'a.png,b.png' }] },
      { success: false, data: [] },
      { success: true, data: [{ comments: 'c.png,d.png' }] },
    ] } })
    // This show uses up the failed second reply; a.png,b.png stay, so manual-1 still opens b.png.
    await p.reshow()
    await p.click('[data-test="manual-1"]')
    await p.t.router.navigateBack({ delta: 1 })
    // Going back asks for the third reply, which must land before the next click can open d.png.
    await p.flush()
    await p.click('[data-test="manual-1"]')
    expect(p.t.requests('XCX_System/getMakeMoney')).toHaveLength(3)
    expect(p.t.navigations().filter(n => n[0] === 'navigateTo').map(n => n[1])).toEqual(['/page_plays/detailes?img=b.png', '/page_plays/detailes?img=d.png'])
  })
})

describe('manual picture page', () => {
  it.each([
    [{ img: 'x.png' }, [`${SERVER_CONFIG.imgserver}miniProgram/x.png`]],
    [{ img: '' }, []],
    [{}, []],
  ])('query %j shows %j', async (query, srcs) => {
    const p = await mountPage('/page_plays/detailes', { query })
    expect(p.wrapper.findAll('[data-test="page-picture"]').map(w => w.attributes('src'))).toEqual(srcs)
  })
})
