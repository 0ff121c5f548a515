import type { InjectionKey, Ref } from 'vue'

/** What the bar shares with its items. */
export interface SuTabbarContext {
  midTabBar: Ref<boolean>
}

export const SU_TABBAR_KEY: InjectionKey<SuTabbarContext> = Symbol('su-tabbar')
