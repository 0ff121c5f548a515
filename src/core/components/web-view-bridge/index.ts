export { default as WebViewBridge } from './web-view-bridge.vue'
export { APP_STORAGE_KEYS, viewBridgeHandlers } from './handlers'
export { DEFAULT_BRIDGE_OBJECT_NAME } from './view'
