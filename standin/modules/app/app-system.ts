/**
 * APP_System: the version rows of the update offer and the package they point at.
 *
 * Control: POST /__standin/app-version with any of { version, title, contents, mandatory,
 * url, platform, type, packageStatus } changes the offer (reset puts back version "1.22.0",
 * equal to the app's, so no offer); GET /__standin/app-version shows it.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { DictEntry } from '../../../src/services/app/dictionary'
import { defineModule } from '../../api'

export interface VersionOffer {
  version: string
  title: string
  contents: string
  /** "1": mandatory. */
  mandatory: string
  /** The package's address; empty means this stand-in's own package. */
  url: string
  platform: string
  type: string
  /** The HTTP status the package download answers. */
  packageStatus: number
}

export const PACKAGE_PATH = '/download/yunyou-peiwan.wgt'
const PACKAGE_BYTES = 256 * 1024

const initial = (): VersionOffer => ({
  version: '1.22.0',
  title: '发现新版本',
  contents: '1. 优化聊天体验\n2. 修复已知问题',
  mandatory: '0',
  url: '',
  platform: 'Android',
  type: 'wgt',
  packageStatus: 200,
})

function ownPackage(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}${PACKAGE_PATH}`
}

/** The seven rows, read by position: version, title, contents, mandatory, address, platform, kind. */
export function versionRows(o: VersionOffer, packageUrl: string): DictEntry[] {
  return [
    { dictDataCode: 'version', dictDataName: '当前版本', dictDataValue: o.version, comments: '' },
    { dictDataCode: 'title', dictDataName: '标题', dictDataValue: '', comments: o.title },
    { dictDataCode: 'contents', dictDataName: '内容', dictDataValue: '', comments: o.contents },
    { dictDataCode: 'is_mandatory', dictDataName: '强制更新', dictDataValue: o.mandatory, comments: '' },
    { dictDataCode: 'url', dictDataName: '安装包地址', dictDataValue: '', comments: packageUrl },
    { dictDataCode: 'platform', dictDataName: '平台', dictDataValue: o.platform, comments: '' },
    { dictDataCode: 'type', dictDataName: '类型', dictDataValue: o.type, comments: '' },
  ]
}

export default defineModule((api, ctx) => {
  const offer = ctx.db.table('app-version', initial)
  const pkg = randomBytes(PACKAGE_BYTES)

  api.post('APP_System/GetVesion', ({ req }) => {
    const o = offer.get()
    return { success: true, data: versionRows(o, o.url || ownPackage(req)), msg: '', count: 7 }
  })

  ctx.app.get(PACKAGE_PATH, (_req, reply) => {
    const { packageStatus } = offer.get()
    if (packageStatus !== 200)
      return reply.code(packageStatus).send({ error: 'no package' })
    return reply.type('application/octet-stream').header('content-length', pkg.length).send(pkg)
  })

  ctx.control.get('app-version', () => ctx.db.copy(offer.get()))
  ctx.control.post('app-version', (req) => {
    const patch = (req.body ?? {}) as Partial<Record<keyof VersionOffer, unknown>>
    const next = { ...offer.get() }
    for (const key of Object.keys(next) as Array<keyof VersionOffer>) {
      const v = patch[key]
      if (v === undefined)
        continue
      if (key === 'packageStatus')
        next.packageStatus = Number(v)
      else
        next[key] = String(v)
    }
    offer.set(next)
    return ctx.db.copy(next)
  })
})
