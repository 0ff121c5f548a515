// Page and app hooks for pages and components, from the installed platform.

import type { AppHooks, PageHooks } from '@/platform/types'
import { platform } from '../platform'

/**
 * The platform is looked up at each call, not when the hook is exported, so importing this module
 * needs no installed platform. The inner cast lets one wrapper pass on any arguments; the outer
 * one gives callers back the named hook's own signature.
 */
const page = <K extends keyof PageHooks>(name: K) =>
  ((...args: unknown[]) => (platform().pageHooks[name] as (...a: unknown[]) => unknown)(...args)) as PageHooks[K]
const app = <K extends keyof AppHooks>(name: K) =>
  ((...args: unknown[]) => (platform().appHooks[name] as (...a: unknown[]) => unknown)(...args)) as AppHooks[K]

export const onLoad = page('onLoad')
export const onShow = page('onShow')
export const onHide = page('onHide')
export const onUnload = page('onUnload')
export const onPullDownRefresh = page('onPullDownRefresh')
export const onReachBottom = page('onReachBottom')
export const onPageScroll = page('onPageScroll')
export const onBackPress = page('onBackPress')
export const useOpenerEventChannel = page('useOpenerEventChannel')
export const useCurrentPage = page('useCurrentPage')
export const drawAfterFirstFrame = page('drawAfterFirstFrame')

/**
 * App hooks whose platform names are also page hooks, such as `onShow`, are exported with "App" in
 * the name to keep them apart.
 */
export const onLaunch = app('onLaunch')
export const onAppShow = app('onAppShow')
export const onAppHide = app('onAppHide')
export const onAppError = app('onError')
export const onAppExit = app('onExit')
