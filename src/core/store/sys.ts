// Page theme, colour mode, font step and the floating AI button's place. Persisted whole as "sys-store".

import { defineStore } from 'pinia'
import { ref } from 'vue'
import { SYS_STORE_KEY } from '../config/storageKeys'
import { useAppStore } from './app'

export const DEFAULT_THEME = 'green-1'

export interface ButtonPosition {
  x: number
  y: number
}

export const useSysStore = defineStore(
  'sys',
  () => {
    const theme = ref('')
    const mode = ref('light')
    const fontSize = ref(1)
    const initialPosition = ref(true)
    const buttonPosition = ref<ButtonPosition>({ x: 290, y: 350 })

    /** Without a name: the theme the app template names, else the default. */
    function setTheme(name = ''): void {
      theme.value = name || useAppStore().template.basic.theme || DEFAULT_THEME
    }

    return { theme, mode, fontSize, initialPosition, buttonPosition, setTheme }
  },
  { persist: { key: SYS_STORE_KEY } },
)
