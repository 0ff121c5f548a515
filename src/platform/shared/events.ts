/*
 * Keeps ordered listener lists per event name and calls them synchronously, in registration order.
 * The two factory functions each wrap a private emitter, so channels and buses share no listeners;
 * they differ only in method names and turn rest arguments into the array that emit spreads again.
 */
import type { EventBus, EventChannel, EventHandler } from '../types'

interface Listener {
  handler: EventHandler
  once: boolean
}

/** A named-event emitter; a throwing listener is reported and does not stop the others. */
export class Emitter {
  private listeners = new Map<string, Listener[]>()

  constructor(private readonly report: (error: unknown) => void = (error) => console.error('at platform/events:', error)) {}

  on(name: string, handler: EventHandler, once = false): void {
    const list = this.listeners.get(name) ?? []
    list.push({ handler, once })
    this.listeners.set(name, list)
  }

  off(name: string, handler?: EventHandler): void {
    if (!handler) {
      this.listeners.delete(name)
      return
    }
    // Filtering builds a new list and drops every entry with this handler, so one registered twice
    // goes in a single call. Names left without listeners are deleted from the map.
    const list = (this.listeners.get(name) ?? []).filter((l) => l.handler !== handler)
    if (list.length) this.listeners.set(name, list)
    else this.listeners.delete(name)
  }

  emit(name: string, args: unknown[]): void {
    const list = this.listeners.get(name)
    if (!list) return
    // Copy first: a listener may add or remove listeners while we walk.
    for (const listener of [...list]) {
      // Removal comes before the call, so a once handler that emits the same name again does not
      // run itself a second time. A listener removed by an earlier one still runs in this walk,
      // because the copy holds it.
      if (listener.once) this.off(name, listener.handler)
      try {
        listener.handler(...args)
      } catch (error) {
        this.report(error)
      }
    }
  }

  clear(): void {
    this.listeners.clear()
  }
}

export function createEventChannel(report?: (error: unknown) => void): EventChannel {
  const emitter = new Emitter(report)
  return {
    on: (name, handler) => emitter.on(name, handler),
    once: (name, handler) => emitter.on(name, handler, true),
    off: (name, handler) => emitter.off(name, handler),
    emit: (name, ...args) => emitter.emit(name, args),
  }
}

export function createEventBus(report?: (error: unknown) => void): EventBus {
  const emitter = new Emitter(report)
  return {
    $on: (name, handler) => emitter.on(name, handler),
    $once: (name, handler) => emitter.on(name, handler, true),
    $off: (name, handler) => emitter.off(name, handler),
    $emit: (name, ...args) => emitter.emit(name, args),
  }
}
