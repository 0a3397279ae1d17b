/**
 * Scripted doubles of the payment bridges and the location facility, wired into
 * `createTestPlatform()`.
 *
 *   t.answerPayment('cancel')                 // the next sheet is cancelled (default: paid)
 *   const sheet = deferred<PayOutcome>(); t.answerPayment(sheet.promise)   // a sheet left open
 *   t.setLocationPermission('denied'); t.answerSettings('granted')
 *   t.answerPosition({ longitude: 113.93, latitude: 22.54 }, new Error('timeout'))
 *   t.answerPlace(new Error('cancel'))
 */
import type { ChosenPlace, GeoPosition, LocationFacility, LocationPermission, PaymentFacility, PaymentResult } from './types'

type Recorder = <T extends object>(facility: string, impl: T) => T

export type PayOutcome = 'paid' | 'cancel' | 'fail'

type InTurn<T> = T | Error | Promise<T>

export const SAMPLE_POSITION: GeoPosition = { longitude: 113.9344, latitude: 22.5405 }

export const SAMPLE_PLACE: ChosenPlace = { name: '深圳湾公园', address: '广东省深圳市南山区滨海大道', longitude: 113.9468, latitude: 22.5198 }

/** A promise the test settles by hand (a sheet or a position that answers later). */
export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function next<T>(queue: Array<InTurn<T>>, fallback: T): Promise<T> {
  const v = queue.length > 1 ? queue.shift() : queue[0]
  if (v === undefined)
    return Promise.resolve(structuredClone(fallback))
  if (v instanceof Error)
    return Promise.reject(v)
  return v instanceof Promise ? v : Promise.resolve(structuredClone(v))
}

function result(outcome: PayOutcome): PaymentResult {
  return outcome === 'paid'
    ? { paid: true, errMsg: 'requestPayment:ok' }
    : { paid: false, errMsg: outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail' }
}

export function createPayLocationDoubles(record: Recorder) {
  const payments: Array<InTurn<PayOutcome>> = []
  const positions: Array<InTurn<GeoPosition>> = []
  const places: Array<InTurn<ChosenPlace>> = []
  const loc: { permission: LocationPermission, afterSettings: LocationPermission | undefined } = { permission: 'granted', afterSettings: undefined }

  const pay = () => next(payments, 'paid' as PayOutcome).then(result, () => result('fail'))

  const payment: PaymentFacility = {
    requestAlipay: () => pay(),
    requestWeChatPay: () => pay(),
  }

  const location: LocationFacility = {
    getPermission: () => Promise.resolve(loc.permission),
    requestPermission() {
      if (loc.permission === 'undetermined')
        loc.permission = 'granted'
      return Promise.resolve(loc.permission === 'granted')
    },
    getLocation: () => next(positions, SAMPLE_POSITION),
    openSettings() {
      if (loc.afterSettings)
        loc.permission = loc.afterSettings
      return Promise.resolve(loc.permission)
    },
    chooseLocation: () => next(places, SAMPLE_PLACE),
  }

  return {
    facilities: {
      payment: record('payment', payment),
      location: record('location', location),
    },
    controls: {
      /** Outcomes of the next payment sheets, in turn (the last one sticks); default paid. */
      answerPayment(...outcomes: Array<InTurn<PayOutcome>>) {
        payments.splice(0, payments.length, ...outcomes)
      },
      setLocationPermission(state: LocationPermission) {
        loc.permission = state
      },
      /** The permission the user leaves the settings page with. */
      answerSettings(state: LocationPermission) {
        loc.afterSettings = state
      },
      /** Positions the next requests obtain, in turn; an Error is no position. */
      answerPosition(...results: Array<InTurn<GeoPosition>>) {
        positions.splice(0, positions.length, ...results)
      },
      /** Places the next choosers hand back, in turn; an Error is a cancel or a failure. */
      answerPlace(...results: Array<InTurn<ChosenPlace>>) {
        places.splice(0, places.length, ...results)
      },
    },
  }
}
