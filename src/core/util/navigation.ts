// The page changes the stores and utilities ask for, handed in at program start by the router.
// Stores never import the router: the router reads the stores, and that is the only edge between them.

export interface Navigation {
  go(target: string): Promise<void>
  goLogin(): Promise<void>
  /** The current page's route path with its leading slash, or undefined before the first page. */
  currentPath(): string | undefined
}

let installed: Navigation | undefined

export function installNavigation(navigation: Navigation): void {
  installed = navigation
}

export function navigation(): Navigation {
  if (!installed) throw new Error('at core/util/navigation: no navigation installed yet')
  return installed
}
