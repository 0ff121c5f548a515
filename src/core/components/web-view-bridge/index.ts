export { default as WebViewBridge } from './web-view-bridge.vue'
export { PAGE_STORAGE_PREFIX, pageStorageKey, viewBridgeHandlers } from './handlers'
export { DEFAULT_BRIDGE_OBJECT_NAME } from './view'
