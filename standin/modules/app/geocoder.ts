/**
 * The map service's reverse geocoder, as the web build's map client asks it:
 * GET /geocoder/reverse?location=<lat>,<lng>&key=<key> -> { status: 0, message, result }.
 * Every position lies in one sample district; a missing key or position answers an error status.
 * GET /geocoder/places lists the sample places the web build's place chooser offers.
 */
import { defineModule } from '../../api'

/** Sample places in GCJ-02, near and far from the sample listings. */
export const PLACES = [
  { name: '深圳湾公园', address: '广东省深圳市南山区滨海大道', longitude: 113.9468, latitude: 22.5198 },
  { name: '南山科技园', address: '广东省深圳市南山区科技园南路', longitude: 113.9534, latitude: 22.5405 },
  { name: '深圳北站', address: '广东省深圳市龙华区民治街道', longitude: 114.0295, latitude: 22.6096 },
  { name: '广州塔', address: '广东省广州市海珠区阅江西路222号', longitude: 113.3245, latitude: 23.1064 },
]

export default defineModule((_api, ctx) => {
  ctx.app.get('/geocoder/places', () => ({ status: 0, places: structuredClone(PLACES) }))
  ctx.app.get('/geocoder/reverse', (req) => {
    const { location, key } = req.query as { location?: unknown, key?: unknown }
    if (typeof key !== 'string' || key === '')
      return { status: 311, message: 'key格式错误' }
    // A repeated parameter arrives as a list: it is no position.
    const [lat, lng] = typeof location === 'string' ? location.split(',').map(Number) : [Number.NaN, Number.NaN]
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return { status: 310, message: '请求参数信息有误' }
    return {
      status: 0,
      message: 'query ok',
      result: {
        address: '广东省深圳市南山区科技园南路',
        ad_info: { nation: '中国', province: '广东省', city: '深圳市', district: '南山区', adcode: '440305' },
        location: { lat, lng },
      },
    }
  })
})
