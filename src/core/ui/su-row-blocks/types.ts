export interface SuRowBlocksProps<T> {
  rows: T[]
  /** Rows per block: the list's page size, so that a page that comes in fills a block of its own. */
  blockSize: number
  rowKey: (row: T) => PropertyKey
  /** A row's usual height in px, margins included: the room a block keeps until it is first drawn. */
  rowHeight: number
}
