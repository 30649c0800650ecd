/** One chosen business category, as the `categories` event carries it. */
export interface ChosenCategory {
  id: number | string
  name: string
}

/** The `categories` payload as a list; entries without an identifier are dropped. */
export function chosenCategories(payload: unknown): ChosenCategory[] {
  if (!Array.isArray(payload)) return []
  const list: ChosenCategory[] = []
  for (const entry of payload) {
    if (typeof entry !== 'object' || entry === null) continue
    const { id, name } = entry as Record<string, unknown>
    if (typeof id !== 'number' && typeof id !== 'string') continue
    if (id === '') continue
    list.push({ id, name: typeof name === 'string' ? name : name == null ? '' : String(name) })
  }
  return list
}
