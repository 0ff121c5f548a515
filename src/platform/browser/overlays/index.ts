export { default as OverlayLayer } from './OverlayLayer.vue'
export {
  showPrivacyPrompt,
  isPrivacyPromptShown,
  showSplash,
  hideSplash,
  isSplashShown,
  showEndedScreen,
  showDialSheet,
  closeDialSheet,
  showPermissionTip,
  hidePermissionTip,
  resetOverlays,
} from './state'
export type { PrivacyAnswer } from './state'
