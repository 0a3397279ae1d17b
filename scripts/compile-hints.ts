/**
 * A build step that asks the engine to compile every script of the build whole as it arrives:
 * V8's explicit compile hint, a comment on the file's first line. The functions are then compiled
 * on a background thread while the file streams in, not on the main thread at their first call,
 * which is where a cold start and the first opening of a page spent a good part of their script
 * time. Other engines read a comment.
 */
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** The chunk's code with the hint as its first line, once. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // Last: after minifying, which would drop a comment, and after the entry's preload map is
    // put in front of its code.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk')
            chunk.code = withCompileHint(chunk.code)
        }
      },
    },
  }
}
