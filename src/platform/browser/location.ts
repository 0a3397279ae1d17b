import { MAP_PLACES_URL } from '@/config'
import type { ChosenPlace, GeoPosition, LocationFacility, LocationPermission, UiFacility } from '../types'
import { toGcj02 } from './gcj02'

const PERMISSION_DENIED = 1

/**
 * Location in the browser: the permission and the position are the browser's own (its position is
 * WGS-84 and is moved to GCJ-02 when asked). A browser has no settings page the app could open,
 * so `openSettings` reads the permission again. The place chooser lists the places the map
 * service's place search answers (the backend stand-in here) in an action sheet with a cancel.
 */
export function createBrowserLocation(
  ui: Pick<UiFacility, 'showActionSheet'>,
  nav: Navigator = navigator,
  placesUrl = MAP_PLACES_URL,
  fetchFn: typeof fetch = (...a) => fetch(...a),
): LocationFacility {
  async function getPermission(): Promise<LocationPermission> {
    if (!nav.geolocation)
      return 'denied'
    try {
      const status = await nav.permissions.query({ name: 'geolocation' })
      return status.state === 'prompt' ? 'undetermined' : status.state
    }
    catch {
      // No permission API: the browser asks when the position is first requested.
      return 'undetermined'
    }
  }

  function position(timeout: number): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      if (!nav.geolocation)
        return reject(new Error('getLocation:fail no geolocation'))
      nav.geolocation.getCurrentPosition(
        p => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
        e => reject(Object.assign(new Error(`getLocation:fail ${e.message}`), { code: e.code })),
        { timeout, maximumAge: 60000 },
      )
    })
  }

  return {
    getPermission,
    async requestPermission() {
      const state = await getPermission()
      if (state !== 'undetermined')
        return state === 'granted'
      // Asking for a position is how a browser asks for the permission.
      return position(30000).then(() => true, (e: { code?: number }) => e.code !== PERMISSION_DENIED)
    },
    async getLocation(o) {
      const p = await position(Math.max(o.timeout ?? 10000, 5000))
      return o.type === 'gcj02' ? toGcj02(p) : p
    },
    openSettings: getPermission,
    async chooseLocation(): Promise<ChosenPlace> {
      const res = await fetchFn(placesUrl)
      const reply = await res.json() as { places?: ChosenPlace[] }
      const places = Array.isArray(reply.places) ? reply.places : []
      if (res.status !== 200 || places.length === 0)
        throw new Error('chooseLocation:fail no places')
      const index = await ui.showActionSheet({ itemList: places.map(p => `${p.name}（${p.address}）`) })
      if (index < 0 || !places[index])
        throw new Error('chooseLocation:fail cancel')
      return { ...places[index] }
    },
  }
}
