/**
 * Runs `work` once the next frame has been painted, for work that can wait behind that frame.
 * Returns a cancel. Without frames (a background document, no renderer) it runs on the next task.
 */
export function afterPaint(work: () => void): () => void {
  let cancelled = false
  const run = (): void => {
    if (!cancelled) work()
  }
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    const timer = setTimeout(run, 0)
    return () => {
      cancelled = true
      clearTimeout(timer)
    }
  }
  // A message posted in a frame's animation callback is handled once that frame is painted.
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      run()
    }
    channel.port2.postMessage(null)
  })
  return () => {
    cancelled = true
    cancelAnimationFrame(frame)
  }
}

/**
 * Runs `work` once the page has nothing else to do (the replies and frames under way come first),
 * and after `longestMs` at the latest. Returns a cancel.
 */
export function whenIdle(work: () => void, longestMs = 1000): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 0)
    return () => clearTimeout(timer)
  }
  const idle = requestIdleCallback(() => work(), { timeout: longestMs })
  return () => cancelIdleCallback(idle)
}
