/*
 * Drives createCloudCall with an in-memory storage and an HTTP double that records each request
 * and then returns or throws a prepared answer. The cases follow a call from the stored identity,
 * through the request it builds, to its result or to one of two failures: an answer that reports
 * an error, or no answer.
 */
import { describe, expect, it } from 'vitest'
import { TransportError, type HttpRequest, type HttpResponse, type StorageFacility } from '../types'
import { CloudCallError, createCloudCall } from './cloud-call'

function memoryStorage(values: Record<string, unknown>): StorageFacility {
  return {
    // Testing with "in" keeps a stored falsy value apart from a missing key, which reads as ''.
    getStorageSync: <T>(k: string) => (k in values ? values[k] : '') as T | '',
    setStorageSync: (k, v) => { values[k] = v },
    removeStorageSync: (k) => { delete values[k] },
    clearStorageSync: () => {},
  }
}

function cloudAnswering(answer: HttpResponse | Error, storage = memoryStorage({ Token: 'tok-1', User: 'U10001' })) {
  const sent: HttpRequest[] = []
  const http = {
    request: async (r: HttpRequest) => {
      // Recorded before the answer is thrown or returned, so failed calls can be inspected too.
      sent.push(r)
      if (answer instanceof Error)
        throw answer
      return answer
    },
    uploadFile: () => Promise.reject(new Error('no uploads here')),
  }
  return { cloud: createCloudCall(http, storage, { base: 'http://127.0.0.1:8080/', timeout: 60000 }), sent }
}

describe('browser cloud', () => {
  it('should post the data with the stored identity and resolve with the result', async () => {
    const { cloud, sent } = cloudAnswering({ statusCode: 200, data: { result: { accepted: ['a@x.com'] } } })
    const res = await cloud.callFunction({ name: 'Email', data: { _text: '订单“1”', _recipients: 'a@x.com' } })

    expect(res).toEqual({ result: { accepted: ['a@x.com'] } })
    expect(sent).toMatchObject([{
      url: 'http://127.0.0.1:8080/__cloud/functions/Email',
      method: 'POST',
      timeout: 60000,
      header: { 'X-Token': 'tok-1', 'X-User': 'U10001', 'Content-Type': 'application/json' },
    }])
    // The body is JSON text, so it is parsed before comparing; the function's arguments sit under
    // "data".
    expect(JSON.parse(sent[0].body!)).toEqual({ data: { _text: '订单“1”', _recipients: 'a@x.com' } })
  })

  it('should send empty identity headers when nobody is signed in', async () => {
    const { cloud, sent } = cloudAnswering({ statusCode: 401, data: { error: { code: 'EUNAUTHENTICATED', message: '登录已失效，请重新登录' } } }, memoryStorage({}))
    await expect(cloud.callFunction({ name: 'Email', data: {} })).rejects.toThrow()
    expect(sent[0].header).toMatchObject({ 'X-Token': '', 'X-User': '' })
  })

  // The first case passes on the code and message of the reply. The other two carry no error
  // object, so errorOf falls back to its defaults; the last fails despite status 200, because its
  // data is a string and not an object with "result".
  it.each([
    [{ statusCode: 502, data: { error: { code: 'EAUTH', responseCode: 535, message: '535 Authentication failed' } } }, 'EAUTH', '535 Authentication failed'],
    [{ statusCode: 500, data: '' }, 'EFUNCTION', 'cloud function call failed'],
    [{ statusCode: 200, data: 'not json' }, 'EFUNCTION', 'cloud function call failed'],
  ])('should reject %j as a failed call', async (answer, code, message) => {
    const { cloud } = cloudAnswering(answer)
    const err = await cloud.callFunction({ name: 'Email', data: {} }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(CloudCallError)
    expect(err).toMatchObject({ code, message, statusCode: answer.statusCode })
  })

  // callFunction does not catch what the HTTP layer throws, so callers can tell an unreached
  // server from a CloudCallError.
  it('should reject with the transport failure when the stand-in is unreachable', async () => {
    const { cloud } = cloudAnswering(new TransportError('request:fail'))
    await expect(cloud.callFunction({ name: 'Email', data: {} })).rejects.toBeInstanceOf(TransportError)
  })
})
