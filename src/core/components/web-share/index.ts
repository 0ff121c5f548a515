// The main web window opens its share menu with `toggleShare(source)`: the source tells the menu the web
// view's current address, the window's title, the last titled address and how to reload the page.

export { toggleShare, sharedAddress, shareLink, MASK_ID, MENU_ID, type ShareMenuSource, type OpenShareMenu } from './userModal'
export { shareMenuLayout, shareMenuTap, type ShareMenuLayout, type TapOutcome } from './layout'
