/** "light": white icons on a dark translucent pill (over pictures); "dark": dark icons on a white pill. */
export type CapsuleTone = 'light' | 'dark'

