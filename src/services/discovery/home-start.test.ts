/*
 * Checks which requests the early home catalogue sends and when its two promises settle. Replies
 * are set per path, the chain is started, and the recorded request paths show how far it got.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, hang, type TestPlatform } from '@/platform/testing'
import { startHomeCatalogue } from './home-start'

/**
 * Category 2 has an item strip, so the chain needs an item row before it can ask for listings.
 */
const CATEGORIES = { code: '0', data: [{ dictId: 2, dictName: '王者荣耀' }] }
const ITEMS = { code: '0', data: [{ dictDataId: 21, dictDataName: '陪练上分' }] }

let t: TestPlatform
beforeEach(() => {
  t = createTestPlatform({ bases: [`${location.origin}/`] })
  installPlatform(t.platform)
})

const sentPaths = () => t.requests().map(r => r.url.split('/').slice(-2).join('/'))

describe('the home catalogue started by the entry', () => {
  it('is sent once its last request has left, before that reply arrives', async () => {
    t.reply('XCX_System/categorylist', CATEGORIES)
    t.reply('XCX_System/categorylisttwo', ITEMS)
    t.reply('XCX_Classca/GetHomeMessage', hang())
    // Only `sent` is awaited: the listings reply is left hanging, so waiting for `done` would
    // stall the test.
    await startHomeCatalogue().sent
    expect(sentPaths()).toEqual(['XCX_System/categorylist', 'XCX_System/categorylisttwo', 'XCX_Classca/GetHomeMessage'])
  })

  it.each([
    ['the categories fail', { 'XCX_System/categorylist': { code: '1' } }, ['XCX_System/categorylist']],
    ['the items fail', { 'XCX_System/categorylist': CATEGORIES, 'XCX_System/categorylisttwo': { code: '1' } }, ['XCX_System/categorylist', 'XCX_System/categorylisttwo']],
  ])('is sent and done when %s, with no request after that step', async (_when, replies, paths) => {
    for (const [path, reply] of Object.entries(replies))
      t.reply(path, reply)
    const start = startHomeCatalogue()
    // An early stop must settle both promises; `sent` then resolves through the `finally` block,
    // since the listings step is not reached.
    await Promise.all([start.sent, start.done])
    expect(sentPaths()).toEqual(paths)
  })
})
