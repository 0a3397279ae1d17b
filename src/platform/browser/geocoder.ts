import { MAP_SERVICE_URL } from '@/config'
import type { GeocodeResult, GeocoderFacility } from '../types'

interface ServiceReply {
  status?: number
  message?: string
  result?: GeocodeResult
}

/**
 * Reverse geocoding over the map service's web API (the backend stand-in answers it in
 * development): GET <service>?location=<lat>,<lng>&key=<key>, status 0 with a result on success.
 */
export function createBrowserGeocoder(serviceUrl = MAP_SERVICE_URL, fetchFn: typeof fetch = (...a) => fetch(...a)): GeocoderFacility {
  return {
    async reverseGeocode(o) {
      const query = new URLSearchParams({ location: `${o.latitude},${o.longitude}`, key: o.key })
      const res = await fetchFn(`${serviceUrl}?${query}`)
      const reply = await res.json() as ServiceReply
      if (res.status !== 200 || reply.status !== 0 || !reply.result)
        throw new Error(`reverseGeocoder:fail ${reply.message ?? res.status}`)
      return reply.result
    },
  }
}
