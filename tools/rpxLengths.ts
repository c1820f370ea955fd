// Layout lengths are written in rpx: 750rpx is the width of the app's column. On a phone the
// column is the screen; in a wider window it is a centred column of a phone's width (the frame
// style, src/platform/page/frame.css). The build rewrites each rpx length into the screen's vw,
// bounded by the same share of the widest column: `30rpx` -> `min(4vw, 19.2px)`. Where the screen
// is no wider than the column, the length is exactly the vw it always was, so a phone draws
// every screen as before; a wider window draws the phone-wide layout.

/** The widest the app's column gets, in px: `--frame-width` of frame.css says the same. */
export const FRAME_MAX_WIDTH = 480

const figure = (n: number) => +n.toFixed(4)
// up to the next 4th decimal place (a hair of slack for the float product)
const upTo4 = (n: number) => Math.ceil(n * 1e4 - 1e-6) / 1e4

/**
 * One rpx length as CSS. The bound is the vw figure itself at the widest column, rounded away from
 * zero: up to that width the vw side is always the one taken (negative lengths are bounded from below).
 */
export function rpxLength(amount: number): string {
  if (amount === 0) return '0'
  const vw = figure(Math.abs(amount) / 7.5)
  const px = upTo4((vw * FRAME_MAX_WIDTH) / 100)
  return amount < 0 ? `max(-${vw}vw, -${px}px)` : `min(${vw}vw, ${px}px)`
}

/**
 * The widest a screen is while it counts as narrowed by zoom: a 375 px phone zoomed to 125 % or
 * more (no phone is made this narrow).
 */
export const ZOOMED_WIDTH = 300
/** The media query of a screen narrowed by zoom. */
export const ZOOMED = `(max-width: ${ZOOMED_WIDTH - 0.02}px)`
/** The phone width at which text has its designed size: 750rpx are 375 px. */
const DESIGN_WIDTH = 375

/** A text size at its designed size, in px: what it is on a 375 px phone. */
export function designedLength(amount: number): string {
  return amount === 0 ? '0' : `${figure((amount * DESIGN_WIDTH) / 750)}px`
}

/** Declarations of a text size: the properties, and the tokens that hold type sizes (styles/tokens.css). */
export const isTextSize = (property: string): boolean =>
  property === 'font-size' || property === 'line-height' || property.startsWith('--tvn-font-size') || property.startsWith('--tvn-line-height')

// a number of its own (not the tail of a name or of another number) right before "rpx"
const RPX = /(?<![\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** A declaration's value with every rpx length rewritten; other values come back as they are. */
export function rpxToFrame(value: string): string {
  return value.includes('rpx') ? value.replace(RPX, (_, n: string) => rpxLength(Number(n))) : value
}

/** A text size's value as it stands on a screen narrowed by zoom: every rpx at its designed size. */
export function zoomedValue(value: string): string {
  return value.replace(RPX, (_, n: string) => designedLength(Number(n)))
}

interface CssDecl {
  type: 'decl'
  prop: string
  value: string
  clone(over: { value: string }): CssDecl
}
interface CssRule {
  type: 'rule'
  parent?: { type: string; name?: string }
  nodes: { type: string }[]
  clone(over: { nodes: [] }): CssRule
  append(node: unknown): void
  after(node: unknown): void
}

// the rules added for zoom, which are not to be looked at again
const added = new WeakSet<object>()

/**
 * The build's step: every declaration of every style sheet, the screens' own included. A rule with
 * text sizes in rpx gets a twin for a screen narrowed by zoom, right after it, where they keep their
 * designed size: a user who zooms in gets larger text, instead of the vw taking the zoom back (the
 * boxes keep their vw; the text wraps inside them). A phone's own style sheet stays as it was.
 */
export const rpxPlugin = {
  postcssPlugin: 'rpx-to-frame',
  Rule(rule: CssRule, { AtRule }: { AtRule: new (o: { name: string; params: string }) => { append(node: unknown): void } }) {
    if (added.has(rule) || /keyframes/i.test(rule.parent?.name ?? '')) return
    const sizes = rule.nodes.filter((n): n is CssDecl => n.type === 'decl' && isTextSize((n as CssDecl).prop) && (n as CssDecl).value.includes('rpx'))
    if (!sizes.length) return
    const twin = rule.clone({ nodes: [] })
    for (const d of sizes) twin.append(d.clone({ value: zoomedValue(d.value) }))
    added.add(twin)
    const zoomed = new AtRule({ name: 'media', params: ZOOMED })
    zoomed.append(twin)
    rule.after(zoomed)
  },
  Declaration(decl: { value: string }) {
    decl.value = rpxToFrame(decl.value)
  },
}
