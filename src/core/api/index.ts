// The API functions, one per endpoint, by module.

export * from './types'
export * from './enterprise'
export * from './system'
export * from './location'
export * from './notify'
export * from './app'
export * from './user'
export { isEmptyId } from './path'
