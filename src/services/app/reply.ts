import { isHandledError } from '@/platform/handled-error'

/**
 * A request's reply, or undefined when the request client has already dealt with its failure
 * (a status toast, or a transport failure that shows nothing). Any other error still throws.
 *
 *   const reply = await settled($post('XCX_System/Obtain', body, 1))
 *   if (!reply) return   // nothing more to do: the user has seen what there is to see
 */
export async function settled<T>(request: Promise<T>): Promise<T | undefined> {
  try {
    return await request
  }
  catch (e) {
    if (isHandledError(e))
      return undefined
    throw e
  }
}
