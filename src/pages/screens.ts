// Every built screen, by page path: src/pages/<page path>.vue, each its own lazily loaded chunk.
// Parts of a screen live in a `parts/` folder beside it and are not screens. The entry screen is
// left out: the entry module ships it in the first bundle and hands it over itself.
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

export const ENTRY_PAGE = 'pages/sheep/sheep'

const found = import.meta.glob(['./**/*.vue', '!./**/parts/**', '!./sheep/sheep.vue']) as Record<string, Loader>

/** Page path ("pages/sheep/sheepDetail") -> the screen's loader, for every screen but the entry. */
export const lazyScreens: Record<string, Loader> = Object.fromEntries(
  Object.entries(found).map(([file, load]) => ['pages/' + file.replace(/^\.\//, '').replace(/\.vue$/, ''), load]),
)
