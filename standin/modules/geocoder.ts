/**
 * The map service's reverse geocoder, as the web build's map client asks it:
 * GET /geocoder/reverse?location=<lat>,<lng>&key=<key> -> { status: 0, message, result }.
 * Every position lies in one sample district; a missing key or position answers an error status.
 */
import { defineModule } from '../api'

export default defineModule((_api, ctx) => {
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
