/** An identity or bank number as a screen shows it: every character but the last four hidden. */
export function maskNumber(value: string, shown = 4): string {
  const chars = [...value.trim()]
  if (chars.length <= shown) return chars.join('')
  return '*'.repeat(chars.length - shown) + chars.slice(-shown).join('')
}
