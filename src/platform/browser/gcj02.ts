/**
 * The national map datum (GCJ-02) from a satellite position (WGS-84), by the published offset
 * formula. Map services and picked places in China use GCJ-02; a browser reports WGS-84. Outside
 * China the two are the same.
 *   toGcj02({ longitude: 116.397, latitude: 39.909 }) -> about { longitude: 116.4032, latitude: 39.9104 }
 */
import type { GeoPosition } from '../types'

const AXIS = 6378245.0
const ECCENTRICITY_SQ = 0.00669342162296594323

function outOfChina(p: GeoPosition): boolean {
  return p.longitude < 72.004 || p.longitude > 137.8347 || p.latitude < 0.8293 || p.latitude > 55.8271
}

function waves(x: number, y: number, a: number, b: number): number {
  const { PI, sin } = Math
  return ((20 * sin(6 * x * PI) + 20 * sin(2 * x * PI)) * 2) / 3
    + ((20 * sin(y * PI) + 40 * sin((y / 3) * PI)) * 2) / 3
    + ((a * sin((y / 12) * PI) + b * sin((y * PI) / 30)) * 2) / 3
}

function offsetLat(x: number, y: number): number {
  return -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x)) + waves(x, y, 160, 320)
}

function offsetLng(x: number, y: number): number {
  return 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x)) + waves(x, x, 150, 300)
}

export function toGcj02(p: GeoPosition): GeoPosition {
  if (outOfChina(p))
    return { ...p }
  const x = p.longitude - 105
  const y = p.latitude - 35
  const radLat = (p.latitude / 180) * Math.PI
  const magic = 1 - ECCENTRICITY_SQ * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (offsetLat(x, y) * 180) / (((AXIS * (1 - ECCENTRICITY_SQ)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (offsetLng(x, y) * 180) / ((AXIS / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: p.longitude + dLng, latitude: p.latitude + dLat }
}
