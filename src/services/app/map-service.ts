/**
 * The map service client that pages reach as `$QQMapWX`: made with the map service key, asked
 * for the reverse geocoding of a position.
 *
 *   const map = new MapServiceClient({ key: MAP_SERVICE_KEY })
 *   map.reverseGeocoder({ location: { latitude, longitude }, success: res => res.result.ad_info.city, fail })
 */
import { platform, type GeocodeResult } from '@/platform'

export interface ReverseGeocoderOptions {
  location: { latitude: number, longitude: number }
  success?: (res: { status: 0, result: GeocodeResult }) => void
  fail?: (err: { status: number, message: string }) => void
}

export class MapServiceClient {
  private readonly key: string

  constructor(o: { key: string }) {
    this.key = o.key
  }

  reverseGeocoder(o: ReverseGeocoderOptions): void {
    platform.geocoder.reverseGeocode({ key: this.key, latitude: o.location.latitude, longitude: o.location.longitude }).then(
      result => o.success?.({ status: 0, result }),
      (e: unknown) => o.fail?.({ status: -1, message: e instanceof Error ? e.message : String(e) }),
    )
  }
}
