// The runtime's own screens as one reactive state; OverlayLayer.vue draws it. No DOM work here.

import { reactive, readonly } from 'vue'
import type { PrivacyPromptLink, PrivacyPromptTexts } from '../../types'
import { openBackLayer } from '../backLayers'

export type PrivacyAnswer = 'accepted' | 'exit'

interface PrivacyState {
  texts: PrivacyPromptTexts
  /** 'first' until refused once, then the confirmation prompt. */
  stage: 'first' | 'second'
  openLink: (url: string) => void
  answer: Promise<PrivacyAnswer>
  resolve: (answer: PrivacyAnswer) => void
}

interface OverlayState {
  privacy: PrivacyState | null
  splash: { shown: boolean; appName: string }
  ended: { appName: string } | null
  dial: { phoneNumber: string; waiting: (() => void)[]; closeLayer: () => void } | null
  permissionTip: string | null
}

const state = reactive<OverlayState>({
  privacy: null,
  splash: { shown: false, appName: '' },
  ended: null,
  dial: null,
  permissionTip: null,
})

/** What the layer draws; changed only through the functions below. */
export const overlayState = readonly(state)

// ---------------------------------------------------------------------------------------------
// Privacy prompt

/** A prompt already on screen is kept; every caller gets its one answer. */
export function showPrivacyPrompt(texts: PrivacyPromptTexts, openLink: (url: string) => void): Promise<PrivacyAnswer> {
  if (state.privacy) return state.privacy.answer
  let resolve!: (answer: PrivacyAnswer) => void
  const answer = new Promise<PrivacyAnswer>((r) => (resolve = r))
  state.privacy = { texts, stage: 'first', openLink, answer, resolve }
  return answer
}

export function isPrivacyPromptShown(): boolean {
  return state.privacy !== null
}

function answerPrivacy(answer: PrivacyAnswer): void {
  const privacy = state.privacy
  if (!privacy) return
  state.privacy = null
  privacy.resolve(answer)
}

export function acceptPrivacy(): void {
  answerPrivacy('accepted')
}

export function refusePrivacy(): void {
  if (state.privacy) state.privacy.stage = 'second'
}

export function exitPrivacy(): void {
  answerPrivacy('exit')
}

export function openPrivacyLink(url: string): void {
  state.privacy?.openLink(url)
}

export interface TextSegment {
  text: string
  /** Set when the segment is one of the links. */
  url?: string
}

/**
 * Cuts a paragraph into plain text and link segments. At each place the earliest link text wins,
 * the longer one when two start together, so that a link text inside another is not split out.
 */
export function splitLinks(paragraph: string, links: readonly PrivacyPromptLink[]): TextSegment[] {
  const usable = links.filter((link) => link.text !== '')
  const segments: TextSegment[] = []
  let rest = paragraph
  while (rest !== '') {
    let best: { at: number; link: PrivacyPromptLink } | null = null
    for (const link of usable) {
      const at = rest.indexOf(link.text)
      if (at < 0) continue
      if (!best || at < best.at || (at === best.at && link.text.length > best.link.text.length)) best = { at, link }
    }
    if (!best) {
      segments.push({ text: rest })
      break
    }
    if (best.at > 0) segments.push({ text: rest.slice(0, best.at) })
    segments.push({ text: best.link.text, url: best.link.url })
    rest = rest.slice(best.at + best.link.text.length)
  }
  return segments
}

// ---------------------------------------------------------------------------------------------
// Splash and the ended screen

export function showSplash(appName: string): void {
  state.splash = { shown: true, appName }
}

export function hideSplash(): void {
  state.splash.shown = false
}

export function isSplashShown(): boolean {
  return state.splash.shown
}

/** The app has ended; nothing takes this screen away. */
export function showEndedScreen(appName: string): void {
  state.ended = { appName }
}

// ---------------------------------------------------------------------------------------------
// Dialer sheet

/** Resolves when the sheet is closed; a second call while it is open shows the new number, and both resolve together. */
export function showDialSheet(phoneNumber: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const waiting = state.dial ? [...state.dial.waiting, resolve] : [resolve]
    const closeLayer = state.dial?.closeLayer ?? openBackLayer(closeDialSheet)
    state.dial = { phoneNumber, waiting, closeLayer }
  })
}

export function closeDialSheet(): void {
  const dial = state.dial
  if (!dial) return
  state.dial = null
  dial.closeLayer()
  for (const resolve of dial.waiting) resolve()
}

// ---------------------------------------------------------------------------------------------
// Permission tip

export function showPermissionTip(text: string): void {
  state.permissionTip = text
}

export function hidePermissionTip(): void {
  state.permissionTip = null
}

/** Back to nothing shown; pending prompts and sheets are answered first so that no caller hangs. */
export function resetOverlays(): void {
  exitPrivacy()
  closeDialSheet()
  state.splash = { shown: false, appName: '' }
  state.ended = null
  state.permissionTip = null
}
