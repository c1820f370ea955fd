// Controls drawn from plain elements (a row given the role "button", the toolkit's radios and
// checkboxes) answer clicks only. Enter, and Space for those that press or pick, click them, as the
// browser does for its own buttons. A part that handles these keys itself keeps them from here.

const ON_ENTER = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'option', 'menuitem'])
const ON_SPACE = new Set(['button', 'checkbox', 'radio', 'switch', 'tab', 'option', 'menuitem'])

// the browser's own controls answer the keys already
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable="true"]'

function onKeydown(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey || (e.key !== 'Enter' && e.key !== ' ')) return
  const el = e.target
  if (!(el instanceof HTMLElement) || el.matches(NATIVE)) return
  const role = el.getAttribute('role') ?? ''
  if (!(e.key === 'Enter' ? ON_ENTER : ON_SPACE).has(role) || el.getAttribute('aria-disabled') === 'true') return
  e.preventDefault()
  el.click()
}

let installed = false

/** Once, at start. */
export function installKeyActivation(): void {
  if (installed) return
  installed = true
  document.addEventListener('keydown', onKeydown)
}
