/**
 * Our seam to the cloud runtime: what the relay needs of it and nothing more. The deployed
 * runtime initialises the environment when the module loads and hands every call a context;
 * the stand-in's runner builds the same context from its session.
 */

/** What a call's context carries for us: the identity of the signed-in caller, when there is one. */
export interface CallContext {
  identity?: unknown
}

let environment: string | undefined

export function initEnvironment(env: string): void {
  if (env === '')
    throw new Error('the cloud environment needs an identifier')
  environment = env
}

/** The environment the function was loaded into, or undefined before initEnvironment. */
export function currentEnvironment(): string | undefined {
  return environment
}

/**
 * callerIdentity({ identity: 'oAbc' }) -> 'oAbc'
 * callerIdentity({}), callerIdentity({ identity: '' }), callerIdentity(undefined) -> undefined
 */
export function callerIdentity(context: unknown): string | undefined {
  if (typeof context !== 'object' || context === null)
    return undefined
  const id = (context as CallContext).identity
  return typeof id === 'string' && id.trim() !== '' ? id : undefined
}
