/*
 * Runs the key-value storage against the environment's own localStorage, so a test can plant raw
 * strings underneath it and look at what it left there. Each test builds its own storage instance,
 * while localStorage is shared and carries values from one instance to the next. The cases cover
 * JSON round trips, unreadable text, a full store, and the split between app keys and runtime
 * keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { StorageFullError } from '../types'
import { createStorage, RUNTIME_PREFIX } from './storage'

// Keys left behind would show up in a later keys() check, and a setItem spy that still throws
// would break later writes.
afterEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
})

describe('storage', () => {
  it.each([
    ['text', 'token-abc'],
    ['number', 0],
    ['boolean', false],
    ['object', { user: { id: 7, name: '张三' }, list: [1, 2] }],
    ['null', null],
  ])('keeps a %s value as it was written', (_kind, value) => {
    const storage = createStorage()
    storage.set('key', value)
    expect(storage.get('key')).toEqual(value)
    // A fresh instance reads what the last one wrote (a relaunch).
    expect(createStorage().get('key')).toEqual(value)
  })

  it('gives no value for a missing or removed key', () => {
    const storage = createStorage()
    expect(storage.get('missing')).toBeUndefined()
    storage.set('gone', 1)
    storage.remove('gone')
    expect(storage.get('gone')).toBeUndefined()
  })

  it('reads malformed JSON as no value, logs once, and loses nothing else', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    localStorage.setItem('broken', '{not json')
    localStorage.setItem('good', JSON.stringify({ ok: true }))
    const storage = createStorage()
    expect(storage.get('broken')).toBeUndefined()
    // The second read gives the same result but must not log again, so the count below stays at 1.
    expect(storage.get('broken')).toBeUndefined()
    expect(error).toHaveBeenCalledTimes(1)
    expect(storage.get('good')).toEqual({ ok: true })
    expect(localStorage.getItem('broken')).toBe('{not json')
  })

  it('refuses a value that does not fit with a clear error and keeps the old one', () => {
    const storage = createStorage()
    storage.set('user-store', { name: 'old' })
    // The spy goes in after the old value is stored; any earlier, that first write would fail too.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => storage.set('user-store', { name: 'new' })).toThrow(StorageFullError)
    expect(() => storage.set('user-store', { name: 'new' })).toThrow(/storage is full: "user-store"/)
    expect(storage.get('user-store')).toEqual({ name: 'old' })
  })

  it('clear removes the app keys and leaves the runtime its own', () => {
    localStorage.setItem(`${RUNTIME_PREFIX}deviceId`, 'ABC')
    const storage = createStorage()
    storage.set('token', 't')
    storage.set('isLogin', true)
    expect(storage.keys().sort()).toEqual(['isLogin', 'token'])
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(localStorage.getItem(`${RUNTIME_PREFIX}deviceId`)).toBe('ABC')
  })
})
