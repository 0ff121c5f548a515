// The runtime's own dialogs and sheets that the back key closes before anything else, last opened first,
// as a phone's system dialogs take the back key.

const layers: (() => void)[] = []

/** Registers an open layer with the way the back key dismisses it; call the result once it has closed. */
export function openBackLayer(dismiss: () => void): () => void {
  layers.push(dismiss)
  return () => {
    const at = layers.lastIndexOf(dismiss)
    if (at >= 0) layers.splice(at, 1)
  }
}

/** Dismisses the layer opened last; false when none is open. */
export function dismissTopBackLayer(): boolean {
  const dismiss = layers.pop()
  if (!dismiss) return false
  dismiss()
  return true
}

export function openBackLayerCount(): number {
  return layers.length
}
