/**
 * The backend stand-in: the built app at "/", generated pictures for the picture folders (the
 * app's own drawn from the icon set, standin/pictures.ts), the API with sample data, and a
 * control API under /__standin/ for tests. For development and tests only; it is not the product.
 */
import { existsSync } from 'node:fs'
import { relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { createApi, type ControlRegistry, type StandinContext, type StandinModule } from './api'
import { Db } from './db'
import { MODULES } from './modules'
import { standinPicture } from './pictures'
import { seedSampleOrders } from './sample-orders'
import { samplePicture, type SampleWorld } from './sample-pictures'
import { findListing } from './modules/discovery/listings'
import { Sessions } from './sessions'

export interface RecordedApiRequest {
  method: string
  path: string
  /** `idempotency-key` is '' for a request that carries none. */
  headers: { 'x-token': string, 'x-user': string, 'content-type': string, 'idempotency-key': string }
  body: Record<string, unknown> | string
  at: number
}

export interface StandinOptions {
  /** Folder of the production build; not served when absent. */
  distDir?: string
  modules?: StandinModule[]
  logger?: boolean
  /**
   * Make the sample orders (standin/sample-orders.ts) at start and at every reset. They are made
   * through the endpoints, so they need the whole set of modules: on by default, off when
   * `modules` picks some.
   */
  sampleOrders?: boolean
}

const PICTURE_FOLDERS = /^\/+(miniProgram|static|UploadImages|UploadUserImages|UploadcategoryImages|Upload|imageQR)\//
const PICTURE_FILE = /\.(png|jpe?g|gif|webp)$/i
const CONTROL = '/__standin/'
const IMMUTABLE = 'public, max-age=31536000, immutable'

export const DEFAULT_DIST = fileURLToPath(new URL('../dist/', import.meta.url))

export interface Standin {
  app: FastifyInstance
  ctx: StandinContext
}

export async function buildServer(opts: StandinOptions = {}): Promise<Standin> {
  const app = Fastify({ logger: opts.logger ?? false, routerOptions: { ignoreDuplicateSlashes: true }, bodyLimit: 10 * 1024 * 1024 })
  await app.register(formbody)
  // Clients send JSON bodies with GET-less methods, and some send an empty body with a JSON type.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text)
    if (s === '')
      return done(null, {})
    try {
      done(null, JSON.parse(s))
    }
    catch {
      done(null, s)
    }
  })

  const db = new Db()
  const sessions = new Sessions()
  const recorded: RecordedApiRequest[] = []
  const control: ControlRegistry = {
    get: (path, handler) => app.get(`${CONTROL}${path}`, handler),
    post: (path, handler) => app.post(`${CONTROL}${path}`, handler),
  }
  const ctx: StandinContext = { app, db, sessions, control }
  db.onReset(() => {
    sessions.clear()
    recorded.length = 0
  })

  app.addHook('preHandler', async (req) => {
    const path = req.url.split('?')[0]
    if (path.startsWith(CONTROL) || req.method !== 'POST' && req.method !== 'GET' && req.method !== 'PUT' && req.method !== 'PATCH' && req.method !== 'DELETE')
      return
    if (req.method === 'GET' && (PICTURE_FOLDERS.test(path) || isAppPath(path)))
      return
    recorded.push({
      method: req.method,
      path: path.replace(/\/{2,}/g, '/').replace(/^\//, ''),
      headers: {
        'x-token': String(req.headers['x-token'] ?? ''),
        'x-user': String(req.headers['x-user'] ?? ''),
        'content-type': String(req.headers['content-type'] ?? ''),
        'idempotency-key': String(req.headers['idempotency-key'] ?? ''),
      },
      body: (req.method === 'GET' ? req.query : req.body) as Record<string, unknown> | string ?? {},
      at: Date.now(),
    })
  })

  const sampleOrders = opts.sampleOrders ?? opts.modules === undefined
  // The seed posts as the sample users: neither its requests nor its sessions outlive it.
  async function seed(): Promise<void> {
    if (!sampleOrders)
      return
    await seedSampleOrders(app, ctx)
    recorded.length = 0
  }

  control.post('reset', async () => {
    db.reset()
    await seed()
    return { ok: true }
  })
  control.get('requests', (req) => {
    const { path } = req.query as { path?: string }
    return path ? recorded.filter(r => r.path === path.replace(/^\/+/, '')) : recorded
  })
  control.post('session', (req, reply) => {
    const { userNumber } = (req.body ?? {}) as { userNumber?: string }
    const user = db.user(userNumber)
    if (!user)
      return reply.code(404).send({ error: 'no such user' })
    return { token: sessions.issue(user.userNumber), user: db.copy(user) }
  })
  // The backend forgets sessions, as after a restart: every one, or those of { userNumber }.
  control.post('session/forget', (req) => {
    const { userNumber } = (req.body ?? {}) as { userNumber?: string }
    if (userNumber)
      sessions.revokeAll(userNumber)
    else
      sessions.clear()
    return { ok: true }
  })

  const api = createApi(ctx)
  for (const m of opts.modules ?? MODULES)
    await m(api, ctx)

  const distDir = opts.distDir ?? DEFAULT_DIST
  const hasDist = existsSync(`${distDir}/index.html`)
  if (hasDist) {
    // Served as a deployment serves the build: the compressed copies the build writes, the hashed
    // files under assets/ kept for good, everything else (index.html, the public/ copies) checked
    // again on every use.
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: false,
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        const file = relative(distDir, path).split(sep).join('/')
        reply.header('cache-control', file.startsWith('assets/') ? IMMUTABLE : 'no-cache')
      },
    })
  }

  const world: SampleWorld = {
    userName: (userNumber) => {
      const user = db.user(userNumber)
      return user && String(user.nickName || user.XM || '')
    },
    listing: (id) => {
      const listing = findListing(ctx, id)
      return listing && { userNumber: String(listing.userNumber), onelevel: String(listing.onelevel ?? '') }
    },
  }

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0]
    if (req.method === 'GET' && PICTURE_FOLDERS.test(path) && PICTURE_FILE.test(path)) {
      const sample = samplePicture(decodedPath(path), world)
      if (sample)
        return reply.type(sample.type).header('cache-control', sample.cacheControl).send(sample.body)
      return reply.type('image/png').header('cache-control', 'max-age=3600')
        .send(standinPicture(path))
    }
    if (req.method === 'GET' && isAppPath(path)) {
      if (!hasDist)
        return reply.code(503).type('text/plain').send('the app is not built: run npm run build')
      return reply.sendFile('index.html')
    }
    if (path.startsWith(CONTROL))
      return reply.code(404).send({ error: 'unknown control path' })
    // Endpoints the stand-in does not know yet answer like an empty success of the real backend.
    return reply.code(200).send({})
  })

  await seed()
  return { app, ctx }
}

function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path)
  }
  catch {
    return path
  }
}

/** Addresses of the app itself: the root and the page routes, which all load index.html. */
function isAppPath(path: string): boolean {
  return path === '/' || /^\/(pages|pagesA|page_order|page_plays)\//.test(path)
}
