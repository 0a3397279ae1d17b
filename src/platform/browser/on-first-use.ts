/**
 * Device facilities that start-up does not use load their code on first use: each call waits for
 * the load (once), then runs on the loaded facility, in the order the calls were made.
 */
import type { CloudCallResult, CloudFacility, GeocoderFacility, LocationFacility, RecordingResult, VoiceRecorder } from '../types'

/** The load, started by the first call only; a failed load is tried again by the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    loading ??= load().catch((e: unknown) => {
      loading = undefined
      throw e
    })
    return loading
  }
}

export function locationOnFirstUse(load: () => Promise<LocationFacility>): LocationFacility {
  const loaded = loadOnce(load)
  return {
    getPermission: () => loaded().then(l => l.getPermission()),
    requestPermission: () => loaded().then(l => l.requestPermission()),
    getLocation: o => loaded().then(l => l.getLocation(o)),
    openSettings: () => loaded().then(l => l.openSettings()),
    chooseLocation: () => loaded().then(l => l.chooseLocation()),
  }
}

export function geocoderOnFirstUse(load: () => Promise<GeocoderFacility>): GeocoderFacility {
  const loaded = loadOnce(load)
  return { reverseGeocode: o => loaded().then(g => g.reverseGeocode(o)) }
}

/** The cloud's init stays at hand (the launch calls it); its calls load on first use. */
export function cloudOnFirstUse(init: Pick<CloudFacility, 'isAvailable' | 'init'>, load: () => Promise<CloudFacility>): CloudFacility {
  const loaded = loadOnce(load)
  return {
    isAvailable: () => init.isAvailable(),
    init: o => init.init(o),
    callFunction: <T>(o: { name: string, data: Record<string, unknown> }): Promise<CloudCallResult<T>> => loaded().then(c => c.callFunction<T>(o)),
  }
}

/**
 * A recorder at hand at once, as pages expect (they set its listeners on show, which starts the
 * load), whose calls run once its code has loaded. As on the loaded recorder, a listener replaces
 * the one before it. A recorder whose code cannot load reports it as a failed recording, as a
 * refused microphone is; the next start tries the load again.
 */
export function recorderOnFirstUse(load: () => Promise<VoiceRecorder>): VoiceRecorder {
  const listeners = {
    start: () => {},
    stop: (_r: RecordingResult) => {},
    error: (_e: { errMsg: string }) => {},
  }
  const loaded = loadOnce(async () => {
    const recorder = await load()
    recorder.onStart(() => listeners.start())
    recorder.onStop(r => listeners.stop(r))
    recorder.onError(e => listeners.error(e))
    return recorder
  })
  const warmUp = () => void loaded().catch(() => {})
  return {
    start: (o) => {
      loaded().then(r => r.start(o), () => listeners.error({ errMsg: 'operateRecorder:fail the recorder could not load' }))
    },
    stop: () => void loaded().then(r => r.stop(), () => {}),
    onStart: (l) => {
      listeners.start = l
      warmUp()
    },
    onStop: (l) => {
      listeners.stop = l
      warmUp()
    },
    onError: (l) => {
      listeners.error = l
      warmUp()
    },
  }
}
