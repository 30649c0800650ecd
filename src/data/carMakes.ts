/** The built-in car makes of the make screen, grouped under the letters of the side index. */

export interface CarMake {
  /** address of the make's logo picture */
  url: string
  name: string
}

export interface CarMakeGroup {
  /** one letter: the group's heading and its entry in the side index */
  letter: string
  data: CarMake[]
}

/** A round badge with the make's first character: our own drawing, small enough to travel inline. */
function logo(mark: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="30" fill="${colour}"/>` +
    `<circle cx="32" cy="32" r="25" fill="none" stroke="#fff" stroke-width="2" opacity=".7"/>` +
    `<text x="32" y="41" font-size="24" text-anchor="middle" fill="#fff" font-family="sans-serif">${mark}</text>` +
    `</svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

const COLOURS = ['#3a6ea5', '#c0392b', '#2e8b57', '#8e44ad', '#d35400', '#34495e', '#16a085']

const table: [letter: string, names: string[]][] = [
  ['A', ['岸风汽车', '奥岚汽车']],
  ['B', ['北桥汽车', '柏远汽车']],
  ['C', ['晨曦汽车', '川行汽车']],
  ['D', ['东麓汽车', '岱岳汽车']],
  ['F', ['枫林汽车', '峰程汽车']],
  ['H', ['禾风汽车', '瀚宇汽车']],
  ['J', ['骏途汽车', '锦程汽车']],
  ['L', ['蓝湾汽车', '麓山汽车']],
  ['M', ['明川汽车']],
  ['N', ['南湖汽车']],
  ['Q', ['青岚汽车']],
  ['S', ['山海汽车', '松原汽车']],
  ['T', ['天衡汽车']],
  ['W', ['望舒汽车']],
  ['X', ['星野汽车', '溪云汽车']],
  ['Y', ['远岫汽车', '云栖汽车']],
  ['Z', ['中川汽车']],
]

let shade = 0
export const carMakes: readonly CarMakeGroup[] = table.map(([letter, names]) => ({
  letter,
  data: names.map((name) => ({ name, url: logo(name[0], COLOURS[shade++ % COLOURS.length]) })),
}))

/** The side index: the groups' letters in table order. */
export const makeLetters: readonly string[] = carMakes.map((g) => g.letter)
