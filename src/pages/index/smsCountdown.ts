// The SMS code button's countdown: 60 s from a sent code; while it runs no second code is sent.

import { computed, ref } from 'vue'

export const SMS_TOTAL_SECONDS = 60
const TICK_MS = 1000

export function createSmsCountdown(totalSecond = SMS_TOTAL_SECONDS) {
  const second = ref(totalSecond)
  const active = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  /** No countdown runs: no timer, and the seconds are back at the start. */
  const idle = () => timer === undefined && second.value === totalSecond

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    active.value = false
    second.value = totalSecond
  }

  function start(): void {
    if (!idle()) return
    active.value = true
    timer = setInterval(() => {
      second.value -= 1
      if (second.value <= 0) stop()
    }, TICK_MS)
  }

  const text = computed(() => (active.value ? `获取验证码(${second.value}s)` : '获取验证码'))

  return { second, active, idle, start, stop, text }
}
