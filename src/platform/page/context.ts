import { inject, type InjectionKey } from 'vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a link's query holds any JSON value; screens test what they read (present, readClaimQuery)
export type Query = Record<string, any>

export interface PageRecord {
  /** route name */
  name: string
  /** page path with a leading "/" */
  path: string
  query: Query
  meta: { type?: 'tab' }
}

type Handler<A extends unknown[] = []> = (...args: A) => void

/** The events one screen receives from the page stack. */
export class PageContext {
  readonly load: Handler<[Query]>[] = []
  readonly show: Handler[] = []
  readonly ready: Handler[] = []
  readonly hide: Handler[] = []
  readonly unload: Handler[] = []
  readonly reachBottom: Handler[] = []
  readonly pullDownRefresh: Handler[] = []
  /** the browser came back from another site to this screen without reloading it */
  readonly backFromAway: Handler[] = []
  /** A handler returning true keeps the screen open. */
  readonly backPress: (() => boolean | void)[] = []
  mounted = false
  visible = false
  closed = false
  /** Rebuilt after the browser came back from the other site this screen had sent it to. */
  cameBackFromAway = false
  /**
   * Rebuilt from the tab's kept stack (a reload): the screen was opened before, so the records
   * other screens handed it are still its own, whatever was written for it meanwhile.
   */
  rebuilt = false
  /**
   * The screen a link opened the client onto (a share link), above the entry screen that start-up
   * put under it: for the user it is the only screen of the stack.
   */
  openedByLink = false
  /** Set by the host: ends a running pull-down indicator. */
  stopPull: () => void = () => {}
  /** The screen's scrolling box, once mounted. */
  scrollBox?: HTMLElement

  constructor(readonly record: PageRecord) {}

  emit(event: 'show' | 'ready' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'backFromAway'): void {
    for (const fn of [...this[event]]) {
      try {
        fn()
      } catch (err) {
        // one screen's fault must not stop the stack
        console.error(err)
      }
    }
  }

  /** Shown state follows the stack and the page's visibility; show/hide fire on changes only. */
  setVisible(visible: boolean): void {
    if (this.closed || !this.mounted || visible === this.visible) return
    this.visible = visible
    this.emit(visible ? 'show' : 'hide')
  }

  takeBackPress(): boolean {
    return this.backPress.some((fn) => fn() === true)
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function currentPage(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}
