import type { Plugin } from 'vite'

/** V8's explicit compile hint: every function of the file is compiled as the file streams in, off the main thread. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Starts every script chunk with V8's compile hint. Without it V8 compiles each function on its first call, on
 * the main thread: the login page's take-over, the shell built ahead and the first render of every screen paid
 * for it, in tasks over 50 ms on a slow phone. The hint must open the file, before any code.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && !output.code.startsWith(COMPILE_HINT)) output.code = COMPILE_HINT + output.code
        }
      },
    },
  }
}
