/**
 * The latch of a page's state-changing controls. One action runs at a time, and once an action
 * has gone through, the page's state-changing controls stay taken until the page has drawn what
 * it loaded again (or has left): the order it acted on has moved on, and the controls on the
 * screen still belong to the state before. A tap while a request runs is already held off by
 * the request client's mask; the latch covers what the mask does not: the time between the
 * reply and the reload or the way back, and a dialog still fading out above the mask.
 *
 *   const latch = createActionLatch()
 *   <button @click="latch.run(() => cancelOrder(order))">   // cancelOrder resolves true once the backend took it
 *   async function load() { ...; state.order = row; latch.release() }
 *
 *   run(a) while open        -> a runs; the latch is taken while it runs
 *   a resolves true          -> stays taken until release()
 *   a resolves anything else -> open again (a refusal, a "取消" in the dialog, a failed request)
 *   run(b) while taken       -> b does not run
 */
export interface ActionLatch {
  run: (action: () => unknown) => Promise<void>
  /** The page shows freshly loaded data: its controls take taps again. Ignored while an action runs. */
  release: () => void
  readonly taken: boolean
}

export function createActionLatch(): ActionLatch {
  let state: 'open' | 'running' | 'done' = 'open'
  return {
    async run(action) {
      if (state !== 'open')
        return
      state = 'running'
      let done = false
      try {
        done = (await action()) === true
      }
      finally {
        state = done ? 'done' : 'open'
      }
    },
    release() {
      if (state === 'done')
        state = 'open'
    },
    get taken() {
      return state !== 'open'
    },
  }
}
