import type { InjectionKey, Ref } from 'vue'

/** What the bar shares with its items. */
export interface SuTabbarContext {
  midTabBar: Ref<boolean>
  /** The name of the active item. */
  active: Ref<string>
  activeColor: Ref<string>
  inactiveColor: Ref<string>
}

export const SU_TABBAR_KEY: InjectionKey<SuTabbarContext> = Symbol('su-tabbar')
