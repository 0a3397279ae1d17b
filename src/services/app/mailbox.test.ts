/*
 * Exercises the mailbox loader from the posted form to the stored record. The loader returns its
 * list before the reply is in, so a case starts it, flushes the pending work and only then looks
 * at the list, the store or the requests. A new platform per case keeps stored accounts from
 * leaking between them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { flush } from '@/test-utils/mount-page'
import { createTestPlatform, status, type TestPlatform } from '@/platform/testing'
import { mailboxSet } from './mailbox'

let t: TestPlatform

beforeEach(() => {
  t = createTestPlatform()
  installPlatform(t.platform)
})

const account = (name: string) => ({ success: true, data: [{ dictDataCode: 'Xcx_send', dictDataName: name, dictDataValue: 'smtp-auth-code' }] })

describe('mailboxSet', () => {
  // 'toString' exists on every plain object through its prototype; only an own-key lookup turns it
  // into the empty code. 'XCX' shows that case matters.
  it.each([
    ['xcx', 'Xcx_send'],
    ['app', 'App_send'],
    ['', ''],
    ['XCX', ''],
    ['toString', ''],
  ])('kind %j should post the code %j', async (kind, code) => {
    mailboxSet(kind)
    await flush()
    expect(t.requests('XCX_System/GetEmail').map(r => r.form)).toEqual([{ dictDataCode: code }])
  })

  it('should store the account name alone, never its secret, and fill the returned list', async () => {
    t.reply('XCX_System/GetEmail', account('notice'))
    const list = mailboxSet('xcx')
    expect(list).toEqual([])
    await flush()
    expect(list).toEqual([{ user: 'notice' }])
    expect(t.store.get('mailbox')).toBe('[{"user":"notice"}]')
  })

  it('should replace the stored account on a second load', async () => {
    // Both loads start before either reply is handled. Each fills its own list and overwrites the
    // key, so one record remains, the later one.
    t.reply('XCX_System/GetEmail', account('first'), account('second'))
    mailboxSet('xcx')
    mailboxSet('xcx')
    await flush()
    expect(t.getStorage('mailbox')).toEqual([{ user: 'second' }])
  })

  it.each([
    ['no success', { success: false, msg: '无数据' }],
    ['a success of text "false"', { success: 'false', data: [{ dictDataName: 'refused' }] }],
    ['success without rows', { success: true, data: [] }],
    ['success without data', { success: true }],
    ['HTTP 500', status(500)],
  ])('should leave the stored account on %s, without a message', async (_label, reply) => {
    t.setStorage('mailbox', [{ user: 'kept' }])
    t.reply('XCX_System/GetEmail', reply)
    mailboxSet('xcx')
    await flush()
    expect(t.getStorage('mailbox')).toEqual([{ user: 'kept' }])
    // The status toast for HTTP 500 comes from the request client, so it is filtered out here; the
    // loader itself must stay silent.
    expect(t.toasts().filter(o => o.title !== '500')).toEqual([])
  })
})
