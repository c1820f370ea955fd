// A first screen's largest picture (its first banner) comes first: the screen's other pictures are
// asked for once the frame showing it is painted, or once it failed or there is none, so on a slow
// network they never share the line with it. The screen provides the rule; its parts read it.
import { inject, onBeforeUnmount, provide, ref, type InjectionKey, type Ref } from 'vue'
import { afterPaint } from './afterPaint'

const OTHERS_WANTED: InjectionKey<Ref<boolean>> = Symbol('the screen has its largest picture')

/** The longest the other pictures wait: a banner answer that never comes holds nothing back for long. */
export const HERO_WAIT_MAX_MS = 2000

export interface HeroFirst {
  /** whether the other pictures may be asked for */
  othersWanted: Ref<boolean>
  /** the largest picture is in (loaded or failed): the others follow its frame */
  heroIn(): void
  /** the screen has no largest picture to wait for (no banner, or its answer failed) */
  noHero(): void
}

/** Call in the screen's setup. */
export function provideHeroFirst(): HeroFirst {
  const othersWanted = ref(false)
  const release = () => {
    clearTimeout(longest)
    othersWanted.value = true
  }
  const longest = setTimeout(release, HERO_WAIT_MAX_MS)
  onBeforeUnmount(() => clearTimeout(longest))
  provide(OTHERS_WANTED, othersWanted)
  return { othersWanted, heroIn: () => afterPaint(release), noHero: release }
}

/** In a part: whether its pictures may be asked for; always, outside a screen with the rule. */
export function useOtherPicturesWanted(): Ref<boolean> {
  return inject(OTHERS_WANTED, ref(true))
}
