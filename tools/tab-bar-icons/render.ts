// Draws the tab-bar pictures (src/components/tab-bar/icons/*.svg, inlined into the tab bar's CSS
// by the build, so they cost no request) from the shapes below: the plain picture as a grey
// outline, the selected one filled in the brand green.
// Run: npx tsx tools/tab-bar-icons/render.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const OUT = fileURLToPath(new URL('../../src/components/tab-bar/icons/', import.meta.url))
const GREY = '#8a8a8a'
// the brand green of styles/tokens.css (--tvn-green-600), which the selected label takes too
const GREEN = '#007f4f'

type Draw = (c: string, on: boolean) => string
const line = (c: string) => `fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`

const icons: Record<string, Draw> = {
  // a house with a door
  home: (c, on) =>
    on
      ? `<path d="M6 22 24 7l18 15v19a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2z" fill="${c}"/><path d="M19 43V30h10v13" fill="#fff"/>`
      : `<path d="M6 22 24 7l18 15v19a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2z" ${line(c)}/><path d="M19 43V30h10v13" ${line(c)}/>`,
  // a barn with its cross-braced door: the ranch
  fund: (c, on) =>
    on
      ? `<path d="M5 20 24 7l19 13v21a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2z" fill="${c}"/><path d="M16 43V27h16v16z" fill="#fff"/><path d="M16 27l16 16M32 27 16 43" stroke="${c}" stroke-width="2.5"/><path d="M20 18h8" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`
      : `<path d="M5 20 24 7l19 13v21a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2z" ${line(c)}/><path d="M16 43V27h16v16M16 27l16 16M32 27 16 43M20 18h8" ${line(c)}/>`,
  // a shopping bag
  shop: (c, on) =>
    on
      ? `<path d="M9 16h30l-2 26a2 2 0 0 1-2 2H13a2 2 0 0 1-2-2z" fill="${c}"/><path d="M17 21v-6a7 7 0 0 1 14 0v6" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/><path d="M17 16v-1a7 7 0 0 1 14 0v1" fill="none" stroke="${c}" stroke-width="3"/>`
      : `<path d="M9 16h30l-2 26a2 2 0 0 1-2 2H13a2 2 0 0 1-2-2z" ${line(c)}/><path d="M17 21v-6a7 7 0 0 1 14 0v6" ${line(c)}/>`,
  // head and shoulders
  person: (c, on) =>
    on
      ? `<circle cx="24" cy="15" r="9" fill="${c}"/><path d="M7 43c0-9 7.6-15 17-15s17 6 17 15z" fill="${c}"/>`
      : `<circle cx="24" cy="15" r="8.5" ${line(c)}/><path d="M7.5 42.5c0-8.8 7.4-14.5 16.5-14.5s16.5 5.7 16.5 14.5z" ${line(c)}/>`,
}

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${body}</svg>\n`

mkdirSync(OUT, { recursive: true })
for (const [name, draw] of Object.entries(icons)) {
  for (const on of [false, true]) {
    const file = `${OUT}${name}${on ? '-hover' : ''}.svg`
    writeFileSync(file, svg(draw(on ? GREEN : GREY, on)))
    console.log(file)
  }
}
