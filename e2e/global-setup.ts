import { buildServer } from '../standin/server'

/** Starts the stand-in on a free loopback port with the production build; specs find it in STANDIN_URL. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const { app } = await buildServer()
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string')
    throw new Error('the stand-in did not get a port')
  process.env.STANDIN_URL = `http://127.0.0.1:${address.port}`
  return async () => {
    await app.close()
  }
}
