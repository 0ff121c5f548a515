// The white-list test lives with the rest of URL trust in ./trust; this path stays for its importers.
export { createWhiteListTest, parseWhiteListEntry, type UrlTest, type WhiteListEntry } from './trust'
