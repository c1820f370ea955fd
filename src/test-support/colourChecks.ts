// Test-only: finding colours written as literals in the client's sources, and measuring the
// contrast of two colours as WCAG 2.2 does (styles/tokens.test.ts).

export type Kind = 'vue' | 'css' | 'ts'
export interface Hit {
  line: number
  text: string
}

const HEX = /(?<![\w&#-])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/gi
// the named colours of CSS (the keywords transparent and currentColor are no colour of their own)
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood cadetblue ' +
    'chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey ' +
    'darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray ' +
    'darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen ' +
    'fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen ' +
    'lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime ' +
    'limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue ' +
    'mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive ' +
    'olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver ' +
    'skyblue slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white ' +
    'whitesmoke yellow yellowgreen'
  ).split(' '),
)
const COLOUR_PROPERTY =
  /^(?:--[\w-]+|color|background(?:-color|-image)?|border(?:-(?:top|right|bottom|left|block|inline))?(?:-color)?|outline(?:-color)?|fill|stroke|stop-color|box-shadow|text-shadow|caret-color|column-rule(?:-color)?|text-decoration(?:-color)?|accent-color)$/i
const COLOUR_ATTRIBUTE = /^[:]?(?:fill|stroke|stop-color|color|[\w-]*-color|background|\w*Colou?r)$/i

/** Blanks a range of the text, keeping its line breaks, so that positions still give lines. */
const blank = (text: string) => text.replace(/[^\n]/g, ' ')

function withoutComments(source: string, kind: 'css' | 'script' | 'html'): string {
  if (kind === 'css') return source.replace(/\/\*[\s\S]*?\*\//g, blank)
  if (kind === 'html') return source.replace(/<!--[\s\S]*?-->/g, blank)
  return source.replace(/\/\*[\s\S]*?\*\/|(?<![:'"`\\])\/\/[^\n]*/g, blank)
}

function lineAt(source: string, index: number): number {
  return source.slice(0, index).split('\n').length
}

function scanValue(value: string, at: number, named: boolean, out: [number, string][]): void {
  for (const m of value.matchAll(HEX)) out.push([at + m.index, m[0]])
  for (const m of value.matchAll(COLOUR_FUNCTION)) out.push([at + m.index, m[0]])
  if (!named) return
  // whole words outside quotes (a font's name may hold a colour word, a token's name or a class's
  // name too: `--tvn-color-surface-grey`, `bg-white`)
  const unquoted = value.replace(/'[^']*'|"[^"]*"/g, blank)
  for (const m of unquoted.matchAll(/(?<![\w-])[a-z]+(?![\w-])/gi)) if (NAMED.has(m[0].toLowerCase())) out.push([at + m.index, m[0]])
}

/** Declarations of a style sheet's text: their values are scanned (selectors may hold ids). */
function scanCss(css: string, at: number, out: [number, string][]): void {
  for (const m of css.matchAll(/([-\w]+)\s*:\s*([^;{}]*)/g)) {
    const valueAt = m.index + m[0].length - m[2].length
    scanValue(m[2], at + valueAt, COLOUR_PROPERTY.test(m[1]), out)
  }
}

function scanScript(script: string, at: number, out: [number, string][]): void {
  const code = withoutComments(script, 'script')
  for (const m of code.matchAll(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g)) {
    const inner = m[0].slice(1, -1)
    // a colour option (`confirmButtonColor: 'red'`) or a style sheet in a string
    const before = code.slice(Math.max(0, m.index - 40), m.index)
    const option = /\b\w*colou?r\w*\s*:\s*$/i.test(before)
    scanValue(inner, at + m.index + 1, option, out)
    if (!option && inner.includes(':')) scanCss(inner.replace(HEX, blank).replace(COLOUR_FUNCTION, blank), at + m.index + 1, out)
  }
}

function scanTemplate(html: string, at: number, out: [number, string][]): void {
  const text = withoutComments(html, 'html')
  for (const m of text.matchAll(/([:@\w.-]+)\s*=\s*"([^"]*)"/g)) {
    const [, name, value] = m
    const valueAt = at + m.index + m[0].length - value.length - 1
    if (name === 'style' || name === ':style') scanCss(value, valueAt, out)
    else if (name.startsWith(':') || name.startsWith('v-')) scanScript(value, valueAt, out)
    else scanValue(value, valueAt, COLOUR_ATTRIBUTE.test(name), out)
    // a bound colour attribute: the colour words among its quoted strings
    if (name.startsWith(':') && COLOUR_ATTRIBUTE.test(name))
      for (const q of value.matchAll(/'([a-z]+)'/gi)) if (NAMED.has(q[1].toLowerCase())) out.push([valueAt + q.index + 1, q[1]])
  }
}

/** Every colour a source writes as a literal, with its line, in the order written. */
export function colourLiterals(source: string, kind: Kind): Hit[] {
  const found: [number, string][] = []
  if (kind === 'css') scanCss(withoutComments(source, 'css'), 0, found)
  else if (kind === 'ts') scanScript(source, 0, found)
  else {
    let rest = source
    for (const m of source.matchAll(/(<(style|script)\b[^>]*>)([\s\S]*?)<\/\2>/g)) {
      const at = m.index + m[1].length
      if (m[2] === 'style') scanCss(withoutComments(m[3], 'css'), at, found)
      else scanScript(m[3], at, found)
      rest = rest.slice(0, m.index) + blank(m[0]) + rest.slice(m.index + m[0].length)
    }
    scanTemplate(rest, 0, found)
  }
  return found.sort((a, b) => a[0] - b[0]).map(([index, text]) => ({ line: lineAt(source, index), text }))
}

// ---- the tokens and their contrast ---------------------------------------------------------------

/** The custom properties a style sheet declares, by name. */
export function readTokens(css: string): Map<string, string> {
  const found = new Map<string, string>()
  for (const m of withoutComments(css, 'css').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) if (!found.has(m[1])) found.set(m[1], m[2].trim())
  return found
}

/** A token's value with every `var()` it leans on resolved. */
export function resolveToken(tokens: Map<string, string>, name: string, seen: string[] = []): string {
  const value = tokens.get(name)
  if (value === undefined) throw new Error(`no token ${name}`)
  if (seen.includes(name)) throw new Error(`tokens in a loop: ${[...seen, name].join(' -> ')}`)
  return value.replace(/var\((--[\w-]+)\)/g, (_, inner: string) => resolveToken(tokens, inner, [...seen, name]))
}

/** Red, green, blue (0-255) and alpha (0-1). */
export type Rgba = [number, number, number, number]

export function parseColour(text: string): Rgba {
  const t = text.trim().toLowerCase()
  const hex = /^#([0-9a-f]{3,8})$/.exec(t)?.[1]
  if (hex && [3, 4, 6, 8].includes(hex.length)) {
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex
    const [r, g, b, a = 255] = full.match(/../g)!.map((h) => parseInt(h, 16))
    return [r, g, b, a / 255]
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(t)?.[1]
  if (fn) {
    const [r, g, b, a = '1'] = fn.split(/[\s,/]+/).filter(Boolean)
    return [Number(r), Number(g), Number(b), a.endsWith('%') ? parseFloat(a) / 100 : Number(a)]
  }
  throw new Error(`not a colour: ${text}`)
}

/** A see-through colour as it shows over another (opaque) one. */
const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a), 1]

const luminance = ([r, g, b]: Rgba) => {
  const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** The WCAG contrast ratio of a colour on a background; see-through ones are laid over white first. */
export function contrastRatio(fg: Rgba, bg: Rgba): number {
  const base = over(bg, [255, 255, 255, 1])
  const [a, b] = [luminance(over(fg, base)), luminance(base)]
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
}
