/** A finger dragging a Vant pull-refresh list down far enough to refresh it. */
import type { AppHandle } from '../app'

export async function pullDown(app: AppHandle, root: HTMLElement): Promise<void> {
  // Without the app's stylesheet the list scrolls with the window, whose scrollTop happy-dom
  // claims to have and leaves undefined; a browser's window at the top reads 0 there.
  if ((window as { scrollTop?: number }).scrollTop === undefined)
    Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  const track = root.querySelector<HTMLElement>('.van-pull-refresh__track')
  if (!track) throw new Error('no pull-refresh list here')
  const at = (y: number) => [{ clientX: 100, clientY: y, identifier: 0, target: track }]
  const touch = (type: string, y: number) =>
    track.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: type === 'touchend' ? [] : at(y),
        changedTouches: at(y),
      } as unknown as TouchEventInit),
    )
  touch('touchstart', 10)
  for (const y of [40, 80, 120, 160, 200]) touch('touchmove', y)
  touch('touchend', 200)
  await app.settle()
}
