import { buildServer } from './server'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

const { app } = await buildServer({ logger: process.env.STANDIN_LOG === '1' })
await app.listen({ port, host })
console.log(`云柚陪玩 on the backend stand-in: http://${host}:${port}/`)
