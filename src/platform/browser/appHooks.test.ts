/*
 * Checks how the lifecycle object asks its back-key handlers: in reverse order of registration,
 * stopping at the first that returns true, and going on past one that throws.
 */
import { describe, expect, it, vi } from 'vitest'
import { AppLifecycle } from './appHooks'

describe('AppLifecycle back key', () => {
  it('asks the handler registered last first and stops at the first that uses the key', () => {
    const lifecycle = new AppLifecycle()
    const asked: string[] = []
    // void makes this handler return undefined, so it is asked but does not claim the key.
    lifecycle.onBackKey(() => void asked.push('first'))
    const removeSecond = lifecycle.onBackKey(() => {
      asked.push('second')
      return true
    })
    expect(lifecycle.backKey()).toBe(true)
    expect(asked).toEqual(['second'])
    removeSecond()
    expect(lifecycle.backKey()).toBe(false)
    expect(asked).toEqual(['second', 'first'])
  })

  it('a handler that throws is reported as an app error and the next one is asked', () => {
    const lifecycle = new AppLifecycle()
    const errors: unknown[] = []
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    lifecycle.onError((error) => errors.push(error))
    lifecycle.onBackKey(() => true)
    // Registered last, so it is asked first; the handler before it then still claims the key.
    lifecycle.onBackKey(() => {
      throw new Error('broken')
    })
    expect(lifecycle.backKey()).toBe(true)
    expect(errors).toEqual([new Error('broken')])
    vi.restoreAllMocks()
  })
})
