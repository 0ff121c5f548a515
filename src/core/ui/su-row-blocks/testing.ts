// Test support: rows that come in are drawn over a few frames; this waits until every list has drawn all of its rows.

import { nextTick } from 'vue'

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/** Resolves once no block under `root` is still filling; fails rather than wait for ever. */
export async function rowsDrawn(root: ParentNode = document): Promise<void> {
  for (let frames = 0; root.querySelector('[data-filling]'); frames++) {
    if (frames > 200) throw new Error('rows still filling after 200 frames')
    await nextFrame()
    await nextTick()
  }
}
