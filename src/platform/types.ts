// The phone runtime as the app sees it. The browser stand-in (browser/) and the recording fake (fake/)
// both implement this interface; nothing outside platform/ touches the browser's own services.

import type { App, Component } from 'vue'

// ---------------------------------------------------------------------------------------------
// Page table handed over at start

export interface PageStyle {
  /** Navigation-bar title text; the app draws its own bar, the runtime only keeps it. */
  title: string
  /** Whether the page receives the pull-down-refresh event. */
  pullDownRefresh: boolean
  /** Whether the runtime draws its own pull indicator on the phone. */
  pullIndicator: boolean
  /** "none" where over-scroll bouncing is off. */
  bounce?: 'none'
  navigationStyle?: 'custom'
  backgroundColor?: string
}

export interface PageDefinition {
  /** Route path without a leading slash: "pages/home/index". */
  path: string
  style: PageStyle
  /** Lazily loaded page component. */
  load: () => Promise<Component>
  /** 0 to 4 for the tab pages. */
  tabIndex?: number
}

export interface RuntimeTabBar {
  color: string
  selectedColor: string
  fontSize: string
  iconWidth: string
  spacing: string
  height: string
  selectedIndex: number
  /** Route paths without a leading slash. */
  list: { pagePath: string; text: string }[]
}

export interface PrivacyPromptLink {
  /** The linked text as it stands in the message, e.g. "《服务协议》". */
  text: string
  url: string
}

export interface PrivacyPromptTexts {
  title: string
  paragraphs: string[]
  links: PrivacyPromptLink[]
  acceptText: string
  acceptColor: string
  refuseText: string
  refuseColor: string
  second: {
    title: string
    paragraphs: string[]
    acceptText: string
    exitText: string
  }
  backgroundColor: string
  borderRadius: string
  titleColor: string
}

export interface AppDefinition {
  name: string
  versionName: string
  versionCode: number
  /** Route path of the entry page, without a leading slash. */
  entryPagePath: string
  pages: PageDefinition[]
  tabBar?: RuntimeTabBar
  /** Shown on Android before the app starts until accepted once. */
  privacyPrompt?: PrivacyPromptTexts
  windowBackground?: string
  /** Shown by the web engine in place of a page that fails to load (an address on the app's origin). */
  webErrorPage?: string
  /** Code the app wants fetched once the first screen stands and the phone is idle. */
  preload?: () => Promise<unknown>
}

// ---------------------------------------------------------------------------------------------
// Page runtime

export type Query = Record<string, string>

export type EventHandler = (...args: unknown[]) => void

export interface EventChannel {
  on(name: string, handler: EventHandler): void
  once(name: string, handler: EventHandler): void
  off(name: string, handler?: EventHandler): void
  emit(name: string, ...args: unknown[]): void
}

export interface PageEntry {
  id: number
  /** Route path without a leading slash. */
  route: string
  query: Query
  style: PageStyle
  channel: EventChannel
}

export type AnimationType = 'pop-in' | 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'none'

export interface NavigateOptions {
  /** Route path with a leading slash and an optional query: "/pages/index/login?from=home". */
  url: string
  animationType?: AnimationType
  animationDuration?: number
  /** Handlers for events the pushed page emits on its channel. */
  events?: Record<string, EventHandler>
}

export interface PageRuntime {
  navigateTo(options: NavigateOptions): Promise<{ eventChannel: EventChannel }>
  redirectTo(options: { url: string }): Promise<void>
  switchTab(options: { url: string }): Promise<void>
  navigateBack(options?: { delta?: number }): Promise<void>
  reLaunch(options: { url: string }): Promise<void>
  /** The page stack, bottom first. */
  getCurrentPages(): PageEntry[]
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  /** Switches pull-down refresh of the top page at run time; only a page whose style allows it can be switched on. */
  setPullDownRefreshEnabled(enabled: boolean): void
  /** Whether pull-down refresh of the top page is on right now. */
  isPullDownRefreshEnabled(): boolean
  /** Scrolls the top page to `scrollTop` px, over `duration` ms (300 unless given; 0 at once). */
  pageScrollTo(options: { scrollTop: number; duration?: number }): void
}

export interface PageScrollEvent {
  scrollTop: number
}

/** Page hooks: composables that a page component calls in its setup. */
export interface PageHooks {
  onLoad(handler: (query: Query) => void): void
  onShow(handler: () => void): void
  onHide(handler: () => void): void
  onUnload(handler: () => void): void
  onPullDownRefresh(handler: () => void): void
  onReachBottom(handler: () => void): void
  onPageScroll(handler: (event: PageScrollEvent) => void): void
  /** Return true to keep the page. */
  onBackPress(handler: (event: { from: 'backbutton' | 'navigateBack' }) => boolean | void): void
  /** The channel shared with the page that opened this one. */
  useOpenerEventChannel(): EventChannel
  /** The stack entry of the page this component belongs to. */
  useCurrentPage(): PageEntry
  /**
   * Called in setup while the page is first drawn for a tap on its tab, which waits for that frame: the
   * component may draw its heavy parts after it. Returns the function to call once they are drawn; the
   * page's load and show wait for it. Null anywhere else: there everything is drawn at once.
   */
  drawAfterFirstFrame(): (() => void) | null
}

export type LaunchType = 'normal' | 'scheme' | 'shortcut'

export interface LaunchOptions {
  path: string
  query: Query
  launchType: LaunchType
  /** The launch arguments as the phone hands them over ("pageUrl=..."), empty for a normal launch. */
  args: string
}

export interface AppHooks {
  onLaunch(handler: (options: LaunchOptions) => void | Promise<void>): void
  onAppShow(handler: () => void): void
  onAppHide(handler: () => void): void
  onError(handler: (error: unknown) => void): void
  onExit(handler: () => void): void
  /**
   * The back key (or the browser's back), after the runtime's own dialogs and before the top page hears it:
   * return true when the app used it (closed a dialog of its own), and the page stays. Handlers registered
   * last are asked first. Returns the function that removes the handler.
   */
  onBackKey(handler: () => boolean | void): () => void
}

export interface EventBus {
  $on(name: string, handler: EventHandler): void
  $once(name: string, handler: EventHandler): void
  $off(name: string, handler?: EventHandler): void
  $emit(name: string, ...args: unknown[]): void
}

export interface LaunchArguments {
  launchType: LaunchType
  args: string
}

export interface Launcher {
  /** The arguments of the current launch; cleared by clearLaunchArguments. */
  getLaunchArguments(): LaunchArguments
  clearLaunchArguments(): void
  /** The system hands a running app new arguments (a scheme link or a shortcut tapped again). */
  onNewIntent(handler: (args: LaunchArguments) => void): () => void
  /** Ends the app: exit hooks run and the stand-in shows that the app has ended. */
  exit(): void
  /**
   * How the app opens an address that is not a page of the table (a web address), for the stand-in's
   * developer controls; the runtime itself knows nothing of the app's links. Returns the function that removes it.
   */
  onOpenAddress(handler: (url: string) => Promise<void>): () => void
}

// ---------------------------------------------------------------------------------------------
// Storage

export interface KeyValueStorage {
  /** The stored value, or undefined when there is none or it cannot be read. */
  get<T = unknown>(key: string): T | undefined
  /** Throws StorageFullError when the value does not fit; the old value stays. */
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

export class StorageFullError extends Error {
  constructor(key: string) {
    super(`storage is full: "${key}" was not written`)
    this.name = 'StorageFullError'
  }
}

// ---------------------------------------------------------------------------------------------
// Device and network

export type DeviceOs = 'android' | 'ios' | 'harmonyos'
export type NetworkType = 'none' | '2g' | '3g' | '4g' | '5g' | 'wifi' | 'unknown'

export interface DeviceProfile {
  os: DeviceOs
  wechat: boolean
  channel: string
  network: NetworkType
  brand: string
  model: string
  /** A fixed position (WGS84) instead of the browser's geolocation; absent = ask the browser. */
  location?: { latitude: number; longitude: number }
  /** A desktop development run ("windows", "mac") in place of the phone; absent = the phone. */
  desktop?: DesktopPlatform
}

export type DesktopPlatform = 'windows' | 'mac'

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface SystemInfo {
  /** Platform name: "App" on the phone, the desktop's name on a desktop development run. */
  platform: 'App' | DesktopPlatform
  osName: DeviceOs
  osVersion: string
  appName: string
  appVersion: string
  appVersionCode: number
  deviceId: string
  deviceBrand: string
  deviceModel: string
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  language: string
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export interface Device {
  getSystemInfo(): SystemInfo
  /** The system information as the asynchronous system call gives it; rejects (DeviceServiceError, errMsg possibly "") when the system cannot. */
  requestSystemInfo(): Promise<SystemInfo>
  getProfile(): DeviceProfile
  getNetworkType(): NetworkType
  onNetworkStatusChange(handler: (status: NetworkStatus) => void): () => void
}

// ---------------------------------------------------------------------------------------------
// Dialogs

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  mask?: boolean
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface Dialogs {
  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  /** Resolves with the tapped index, or -1 when the sheet was dismissed. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
}

// ---------------------------------------------------------------------------------------------
// Small system services

export interface PermissionResult {
  [permission: string]: 'granted' | 'denied'
}

export interface PermissionListener {
  onRequest?: (permissions: string[]) => void
  onConfirm?: (permissions: string[]) => void
  onComplete?: (result: PermissionResult) => void
}

export interface SystemServices {
  setClipboardData(text: string): Promise<void>
  getClipboardData(): Promise<string>
  /** Opens an outside address or app scheme; resolves whether something could open it. */
  openURL(url: string): Promise<boolean>
  makePhoneCall(phoneNumber: string): Promise<void>
  /** Opens the system settings page of this app (its permissions). */
  openAppSettings(): void
  setBadgeNumber(count: number): void
  getBadgeNumber(): number
  closeSplashscreen(): void
  isSplashscreenShown(): boolean
  hideTabBar(): void
  setOrientation(orientation: 'portrait-primary' | 'landscape-primary'): void
  getWebviewUserAgent(): string
  setWebviewUserAgent(userAgent: string): void
  /** Texts shown while the system asks for a permission, keyed by permission name. */
  setPermissionTips(tips: Record<string, string>): void
  addPermissionListener(listener: PermissionListener): () => void
  /** Asks for permissions; the tip of each is shown while it is asked. */
  requestPermissions(permissions: string[]): Promise<PermissionResult>
}

// ---------------------------------------------------------------------------------------------
// Analytics client

export interface AnalyticsConfig {
  appkey: string
  uploadURL: string
  debugMode: number
  auto: boolean
  autoShare: boolean
  autoTrack: boolean
}

export interface AnalyticsClient {
  init(config: AnalyticsConfig): void
  track(event: string, properties?: Record<string, unknown>): void
  alias(id: string): void
  setProfile(properties: Record<string, unknown>): void
  registerSuperProperty(name: string, value: unknown): void
}

// ---------------------------------------------------------------------------------------------
// Geolocation

export type CoordinateType = 'wgs84' | 'gcj02'

export interface GeoPosition {
  type: CoordinateType
  latitude: number
  longitude: number
  accuracy: number
  altitude: number | null
  speed: number | null
  errMsg: string
}

export interface Geolocation {
  /** Rejects when the position cannot be had (refused, unavailable, time-out). */
  getLocation(options?: { type?: CoordinateType; timeoutMs?: number }): Promise<GeoPosition>
}

// ---------------------------------------------------------------------------------------------
// Push

export interface PushMessage {
  /** "receive": arrived while running; "click": the user tapped its notification. */
  type: 'receive' | 'click'
  /** The notice as the sender wrote it: title, content and a payload record. */
  data?: { title?: string; content?: string; payload?: unknown }
}

export interface LocalNotification {
  title: string
  content: string
  payload?: unknown
}

export interface PushService {
  getClientId(): Promise<string>
  onMessage(handler: (message: PushMessage) => void): () => void
  createLocalNotification(notification: LocalNotification): Promise<void>
}

// ---------------------------------------------------------------------------------------------
// Log-in providers (social log-in)

export type LoginProviderName = 'weixin' | 'apple'

export interface SocialLoginOptions {
  provider: LoginProviderName
  /** Only an authorisation code, no user profile. */
  onlyAuthorize: true
}

export interface LoginProviders {
  /** Whether this phone has the provider (WeChat installed; Apple on iOS). */
  isAvailable(provider: LoginProviderName): boolean
  /** An authorisation code from the provider, or null when there is none. */
  authorize(provider: LoginProviderName): Promise<string | null>
  /** The provider's log-in: its authorisation code; rejects (DeviceServiceError) when it cannot ("…未安装…" without the app). */
  login(options: SocialLoginOptions): Promise<{ code: string }>
}

// ---------------------------------------------------------------------------------------------
// Device services that web pages ask for: microphone, local files, vibration, code scanner,
// payment, outside apps opened by their scheme, sharing into WeChat

export interface AudioRecordOptions {
  /** The recorder stops by itself after this many ms. */
  duration: number
  sampleRate: number
  numberOfChannels: number
  encodeBitRate: number
  /** The format asked for; the file may carry another where the device cannot record it (its data URL says which). */
  format: string
  frameSize: number
}

export interface AudioRecordResult {
  /** Local path of the recorded file, readable through `files`. */
  tempFilePath: string
  duration: number
  fileSize: number
}

export interface DeviceServiceError {
  errMsg: string
}

/** The microphone recorder: one handler per event, a later one replaces the earlier. */
export interface AudioRecorder {
  start(options: AudioRecordOptions): void
  stop(): void
  onStart(handler: () => void): void
  onStop(handler: (result: AudioRecordResult) => void): void
  onError(handler: (error: DeviceServiceError) => void): void
}

export interface LocalFile {
  path: string
  /** The whole file as "data:<media type>;base64,…"; rejects when it cannot be read. */
  readAsDataURL(): Promise<string>
}

export interface LocalFiles {
  /** Rejects (DeviceServiceError) when no file has that path. */
  resolve(path: string): Promise<LocalFile>
}

export interface Vibration {
  vibrateLong(): Promise<void>
}

export interface ScanOptions {
  /** Camera only: no choosing a picture from the album. */
  onlyFromCamera?: boolean
}

export interface ScanResult {
  result: string
  scanType: string
}

export interface CodeScanner {
  /** Rejects (DeviceServiceError) when cancelled or nothing could be read. */
  scanCode(options?: ScanOptions): Promise<ScanResult>
}

export interface PaymentService {
  /** Payment providers this phone has ("alipay", …). */
  getProviders(): Promise<string[]>
  /** Pays an order string through the provider; rejects (DeviceServiceError) when not paid. */
  requestPayment(options: { provider: string; orderInfo: string }): Promise<void>
}

/** Other apps on the phone, opened by their own URL scheme (map apps, the payment app). */
export interface OutsideApps {
  /** Resolves whether an installed app took the address. */
  open(url: string): Promise<boolean>
}

export interface WechatShareOptions {
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface SocialShare {
  /** Shares a web-page link into WeChat; resolves with the system's answer ("share:ok"); rejects (DeviceServiceError) when it cannot, "…未安装…" without WeChat. */
  shareToWechat(options: WechatShareOptions): Promise<DeviceServiceError>
}

// ---------------------------------------------------------------------------------------------
// Media: image, video and file choosers, image preview, reading a chosen file back.
// Choosers reject with a DeviceServiceError whose errMsg starts "chooseImage:fail", "chooseVideo:fail" or "chooseFile:fail".

export interface ChosenFile {
  /** Local path of the chosen file, readable with `readFile` and shown by an image or video element. */
  path: string
  name: string
  /** Bytes. */
  size: number
  /** Media type ("image/png"), "" when the system does not know it. */
  type: string
}

export interface ChooseImageOptions {
  /** The most pictures that may be chosen (9 unless given). */
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
  /** Allowed extensions, with or without the dot. */
  extension?: string[]
}

export interface ChooseFilesResult {
  errMsg: string
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface ChooseVideoOptions {
  sourceType?: ('album' | 'camera')[]
  compressed?: boolean
  /** Seconds; only a recording is held to it. */
  maxDuration?: number
  camera?: 'front' | 'back'
  extension?: string[]
}

export interface ChooseVideoResult {
  errMsg: string
  tempFilePath: string
  tempFile: ChosenFile
  name: string
  size: number
  /** Seconds; 0 where the video could not be read. */
  duration: number
  width: number
  height: number
}

export interface ChooseFileOptions {
  /** The most files (100 unless given). */
  count?: number
  type?: 'all' | 'image' | 'video'
  extension?: string[]
}

export interface PreviewImageOptions {
  urls: string[]
  /** The picture shown first: its index or its address. */
  current?: number | string
  /** The menu a long press on a picture offers; the runtime keeps what was chosen. */
  longPressItems?: string[]
}

export interface MediaFiles {
  chooseImage(options?: ChooseImageOptions): Promise<ChooseFilesResult>
  chooseVideo(options?: ChooseVideoOptions): Promise<ChooseVideoResult>
  /** Absent where the platform has no chooser for any kind of file. */
  chooseFile?(options?: ChooseFileOptions): Promise<ChooseFilesResult>
  /** A full-screen view of the pictures; resolves once it is shown. */
  previewImage(options: PreviewImageOptions): Promise<void>
  /** The content of a chosen file; rejects (DeviceServiceError) when no file has that path. */
  readFile(path: string): Promise<File>
}

// ---------------------------------------------------------------------------------------------
// Web views: outside pages shown in frames above the page content of their host page.
// A page talks to the app only through the page-side bridge script; the platform takes a message
// only from the web view's own frame and from an origin its accept test passes, and posts into the
// frame only to the origin it last verified there.

/** Place of a web view, px from the top of the phone screen; always full width. */
export interface WebViewStyle {
  top: number
  height: number
}

/** What the page posted (the bridge reads the first value) and the origin the browser vouched for. */
export interface WebViewMessageEvent {
  detail: { data: unknown[] }
  origin: string
}

export interface WebViewTitleUpdate {
  title: string
  /** The page's address as it reported it; "" when it did not. */
  url: string
}

export interface WebViewLoadError {
  /** The address that could not be loaded. */
  url: string
  message: string
}

export interface WebViewOptions {
  style: WebViewStyle
  /** The page entry the web view belongs to; the top page when absent. */
  pageId?: number
  /** Origins whose messages are delivered and to which scripts are posted; none when absent. */
  acceptOrigin?: (origin: string) => boolean
}

export interface WebView {
  readonly id: number
  /** The page entry it belongs to; it goes when that page goes. */
  readonly pageId: number
  /** Loads an address, through the URL-loading rule when one is set. */
  load(url: string): void
  reload(): void
  /** The page's current address: what it last reported, else what was last loaded. */
  getURL(): string
  getTitle(): string
  /** Whether the page has an earlier entry of its own to go back to. */
  canBack(): boolean
  back(): void
  show(): void
  hide(): void
  isVisible(): boolean
  close(): void
  isClosed(): boolean
  setStyle(style: Partial<WebViewStyle>): void
  getStyle(): WebViewStyle
  /**
   * Calls the page's global function at `functionPath` ("VrnJsBridge._handleMessageFromNative") with the value.
   * Posted only to the verified origin; with `origin` given, only while that is still the verified one
   * (an answer never reaches a page that came after the asker). Calls made before any origin is verified
   * wait for the first one. Returns false when the call was dropped.
   */
  evalJS(functionPath: string, value?: unknown, origin?: string): boolean
  setAcceptOrigin(test: (origin: string) => boolean): void
  /**
   * Only addresses the rule allows are loaded: loads, the page's navigation requests and the addresses it
   * reports. A refused address goes to onBlocked and the page stays at (or returns to) the last allowed one.
   */
  overrideUrlLoading(allow: ((url: string) => boolean) | null, onBlocked?: (url: string) => void): void
  onMessage(handler: (event: WebViewMessageEvent) => void): () => void
  onTitleUpdate(handler: (update: WebViewTitleUpdate) => void): () => void
  /** The page could not be loaded; the engine's error page shows in its place when one is configured. */
  onLoadError(handler: (error: WebViewLoadError) => void): () => void
}

export interface WebProbeAnswer {
  /** The HTTP status; null when the server answered but the status cannot be read here. */
  status: number | null
}

export interface WebViews {
  create(options: WebViewOptions): WebView
  /** The open web views of a page, in the order of their creation; the top page's when absent. */
  children(pageId?: number): WebView[]
  /** The on-screen keyboard's height in px as it changes; 0 when it is down. */
  onKeyboardHeightChange(handler: (height: number) => void): () => void
  /** A GET as the phone's own HTTP client sends it; rejects when no answer came in time. */
  probe(url: string, options: { timeoutMs: number; headers?: Record<string, string> }): Promise<WebProbeAnswer>
}

// ---------------------------------------------------------------------------------------------
// Native overlay views: views drawn above every page from bitmaps, texts and rectangles

/** px, or a percentage of the view (for a view's own style: of the screen), such as "100%". */
export type NativeLength = number | `${number}%`

export interface NativeRect {
  top: NativeLength
  left: NativeLength
  width: NativeLength
  height: NativeLength
}

export interface NativeViewStyle extends NativeRect {
  /** Any CSS colour; transparent when absent. */
  backgroundColor?: string
}

export interface NativeTextStyles {
  /** px */
  size?: number
  color?: string
  weight?: 'normal' | 'bold'
  align?: 'left' | 'center' | 'right'
  verticalAlign?: 'top' | 'middle' | 'bottom'
  /** "ellipsis" cuts a line that does not fit with "…"; otherwise the text wraps. */
  overflow?: 'ellipsis' | 'wrap'
}

export interface NativeRectStyles {
  color?: string
  /** px */
  radius?: number
  borderColor?: string
  borderWidth?: number
}

/** An image loaded before it is drawn. */
export interface NativeBitmap {
  readonly src: string
  readonly width: number
  readonly height: number
}

export type NativeDrawItem =
  | { tag: 'img'; id?: string; src: string | NativeBitmap; position: NativeRect }
  | { tag: 'font'; id?: string; text: string; position: NativeRect; textStyles?: NativeTextStyles }
  | { tag: 'rect'; id?: string; position: NativeRect; rectStyles?: NativeRectStyles }

export type NativeTouchType = 'click' | 'touchstart' | 'touchmove' | 'touchend'

/** A touch on a view: x and y inside the view, screenX and screenY on the phone's screen (px). */
export interface NativeTouch {
  type: NativeTouchType
  x: number
  y: number
  screenX: number
  screenY: number
}

export interface NativeView {
  readonly id: string
  /** Adds to what the view shows, in drawing order. */
  draw(items: NativeDrawItem[]): void
  /** Removes every drawing. */
  reset(): void
  setStyle(style: Partial<NativeViewStyle>): void
  getStyle(): NativeViewStyle
  show(): void
  hide(): void
  isVisible(): boolean
  /** Removes the view for good, with its listeners. */
  close(): void
  isClosed(): boolean
  /** true: the view takes the touches on it; false (the default): they pass through to the page below. */
  interceptTouchEvent(take: boolean): void
  addEventListener(type: NativeTouchType, handler: (touch: NativeTouch) => void): () => void
}

export interface NativeViews {
  /** A new, hidden view; an open view of the same id is closed first. */
  create(id: string, style: NativeViewStyle): NativeView
  getViewById(id: string): NativeView | undefined
  /** Resolves once the image has loaded; rejects when it cannot be loaded. */
  loadBitmap(src: string): Promise<NativeBitmap>
}

// ---------------------------------------------------------------------------------------------
// File download, installing an Android package, keeping a picture

export interface DownloadProgress {
  /** Percent, 0 to 100; 0 while the size is unknown. */
  progress: number
  totalBytesWritten: number
  /** 0 when the server did not say. */
  totalBytesExpectedToWrite: number
}

export interface DownloadAnswer {
  /** The HTTP status; the file is kept only for 200. */
  statusCode: number
  /** Local path of the downloaded file; "" unless the status is 200. */
  tempFilePath: string
}

export interface DownloadOptions {
  url: string
  /** Gives up when no data arrives for this long; 60000 ms unless given. */
  timeoutMs?: number
  onProgressUpdate?: (progress: DownloadProgress) => void
}

export interface FileDownloads {
  /** Resolves with any HTTP answer; rejects (DeviceServiceError, "downloadFile:fail …") when none came or it broke off. */
  downloadFile(options: DownloadOptions): Promise<DownloadAnswer>
  /** Installs a downloaded Android package; rejects (DeviceServiceError, "installPackage:fail …") when it was not installed. */
  installPackage(tempFilePath: string, options: { force: boolean }): Promise<void>
  /** Keeps a picture ("data:image/png;base64,…") in the phone's album; rejects (DeviceServiceError) when it cannot. */
  saveImageToPhotosAlbum(dataUrl: string): Promise<void>
  /**
   * Saves a downloaded file into the download folder under this name; resolves with its saved path, rejects
   * (DeviceServiceError, "saveFile:fail …") when it cannot.
   */
  saveFile(tempFilePath: string, name: string): Promise<{ savedFilePath: string }>
  /** Opens a saved document in the system's viewer; rejects (DeviceServiceError, "openDocument:fail …") when none opens it. */
  openDocument(filePath: string, options?: { showMenu?: boolean }): Promise<void>
}

// ---------------------------------------------------------------------------------------------
// The runtime's own cache (downloaded pictures, web caches)

export interface RuntimeCache {
  /** Bytes held; rejects when the runtime cannot tell. */
  getSize(): Promise<number>
  /** Empties the cache; rejects when it could not. */
  clear(): Promise<void>
}

// ---------------------------------------------------------------------------------------------
// The whole platform

export interface Platform {
  runtime: PageRuntime
  pageHooks: PageHooks
  appHooks: AppHooks
  events: EventBus
  launcher: Launcher
  storage: KeyValueStorage
  device: Device
  dialogs: Dialogs
  system: SystemServices
  analytics: AnalyticsClient
  geolocation: Geolocation
  push: PushService
  oauth: LoginProviders
  nativeView: NativeViews
  recorder: AudioRecorder
  files: LocalFiles
  vibration: Vibration
  scanner: CodeScanner
  payment: PaymentService
  apps: OutsideApps
  social: SocialShare
  downloads: FileDownloads
  webviews: WebViews
  media: MediaFiles
  cache: RuntimeCache
  /** A Vue app whose root draws the page stack and the overlays around the given app root (which carries the app hooks). */
  createApp(root: Component): App
  /** Mounts the app and runs the launch: privacy prompt, launch hooks, entry page. */
  start(app: App, target: string | Element): Promise<void>
}
