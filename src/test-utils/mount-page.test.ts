/*
 * Runs mountPage with a small probe component in place of the route's own, checking that the query
 * reaches onLoad before onShow and that a page opened above can write into the one below.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { onLoad, onShow, usePageData } from '@/platform/page'
import { mountPage } from './mount-page'

describe('mountPage', () => {
  it('should run the lifecycle in order and expose the page data to the page above', async () => {
    const seen: string[] = []
    const Probe = defineComponent(() => {
      const state = usePageData(reactive({ resAddress: '' }))
      onLoad(q => seen.push(`load:${q.dl}`))
      onShow(() => seen.push('show'))
      return () => h('p', { 'data-test': 'probe' }, state.resAddress)
    })
    const p = await mountPage('/pages/login/register', { query: { dl: 4 }, below: ['/pages/my/index'], component: Probe })
    expect(seen).toEqual(['load:4', 'show'])
    await p.t.platform.nav.navigateTo({ url: '/pages/my/mapPoint' })
    const pages = p.t.platform.nav.getCurrentPages()
    // The last entry is the page just opened, so length - 2 is the probe's.
    pages[pages.length - 2].data.resAddress = '北京'
    await p.t.platform.nav.navigateBack()
    await p.flush()
    // Coming back adds a second show but no second load.
    expect(seen).toEqual(['load:4', 'show', 'show'])
    expect(p.wrapper.find('[data-test="probe"]').text()).toBe('北京')
  })
})
