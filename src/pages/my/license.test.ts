/*
 * Checks the static information pages: licence pictures, the company introduction and the
 * documents list. The licence page takes its `index` from the query, asks the backend for a row
 * and turns it into a title and pictures, whereas the company page is mounted without any canned
 * reply. The tests read the rendered picture items and the recorded platform calls.
 */
import { describe, expect, it } from 'vitest'
import { SERVER_CONFIG } from '@/config'
import { mountPage } from '@/test-utils/mount-page'

const api = SERVER_CONFIG.server
/**
 * Keeps the page order, so comparing with a list also checks the sequence.
 */
const pictures = (p: Awaited<ReturnType<typeof mountPage>>) =>
  p.wrapper.findAll('[data-test="page-picture"]').map(w => w.attributes('src'))
/**
 * Reads the inline style of the first item; a width set in a stylesheet would come back as an
 * empty string here.
 */
const width = (p: Awaited<ReturnType<typeof mountPage>>) =>
  (p.wrapper.find('.picture-page__item').element as HTMLElement).style.width

describe('licence page', () => {
  it.each([['3', '50%'], ['1', '90%']])('index %s shows the named pictures in order at %s, titled by the entry', async (index, w) => {
    // One row holds all the names in `comments`, parted by commas. 'a.png,b.png,c.png' becomes
    // three addresses, each with the server address and `miniProgram/` in front.
    const p = await mountPage('/pages/my/license', { query: { index }, replies: { 'XCX_System/getLicence': { success: true, data: [{ dictDataName: '许可证X', comments: 'a.png,b.png,c.png' }] } } })
    expect(p.t.requests('XCX_System/getLicence')[0].form).toEqual({ index })
    expect(pictures(p)).toEqual(['a.png', 'b.png', 'c.png'].map(n => `${api}miniProgram/${n}`))
    expect(width(p)).toBe(w)
    expect(p.t.callsOf('nav', 'setNavigationBarTitle')).toEqual([[{ title: '许可证X' }]])
  })

  // The first reply carries a usable row on purpose: without `success` it must be ignored. No
  // title call means the configured title stays.
  it.each([
    ['no success', { success: false, data: [{ dictDataName: 'X', comments: 'a.png' }] }],
    ['success without rows', { success: true, data: [] }],
  ])('%s keeps the configured title and shows no picture', async (_label, reply) => {
    const p = await mountPage('/pages/my/license', { query: { index: '2' }, replies: { 'XCX_System/getLicence': reply } })
    expect(pictures(p)).toEqual([])
    expect(p.t.callsOf('nav', 'setNavigationBarTitle')).toEqual([])
  })
})

describe('cooperation and company pages', () => {
  it('the company introduction has the loading line behind its first two pictures only, and a tap views one picture', async () => {
    const p = await mountPage('/pages/my/gsjj')
    const items = p.wrapper.findAll('.picture-page__item')
    // Three items are rendered, and the empty third text shows that the loading line is tied to
    // position.
    expect(items.map(i => i.text())).toEqual(['加载图片资源中...', '加载图片资源中...', ''])
    await p.click('[data-test="page-picture"]')
    const first = `${SERVER_CONFIG.imgserver}miniProgram/gsjjxq1.png`
    // The viewer gets the tapped picture alone, so the user cannot swipe on to the others.
    expect(p.t.callsOf('ui', 'previewImage')).toEqual([[{ urls: [first], current: first }]])
  })

  it('a licence picture opens no viewer', async () => {
    const p = await mountPage('/pages/my/license', { query: { index: '1' }, replies: { 'XCX_System/getLicence': { success: true, data: [{ dictDataName: 'X', comments: 'a.png' }] } } })
    await p.click('[data-test="page-picture"]')
    expect(p.t.callsOf('ui', 'previewImage')).toEqual([])
  })
})

describe('documents list', () => {
  it('opens the teen mode, the agreements the sign-in pages open, and the filing lookup site', async () => {
    const p = await mountPage('/pages/my/wenjian', { below: ['/pages/my/index'] })
    for (const url of ['/pages/news/AdolescentModel', '/pages/login/userAree2', '/pages/login/userAree']) {
      await p.click(`[data-test="doc-${url}"]`)
      // Goes back after each document so that the list is on top again for the next tap.
      await p.t.router.navigateBack({ delta: 1 })
    }
    await p.click('[data-test="doc-filing"]')
    // The log also holds the steps back, so these are filtered out before comparing.
    expect(p.t.navigations().filter(n => n[0] === 'navigateTo')).toEqual([
      ['navigateTo', '/pages/news/AdolescentModel'], ['navigateTo', '/pages/login/userAree2'], ['navigateTo', '/pages/login/userAree'],
    ])
    expect(p.t.callsOf('runtime', 'openURL')).toHaveLength(1)
    expect(p.text()).toContain('App备案号：')
  })
})
