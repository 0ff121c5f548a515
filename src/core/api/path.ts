// Ids and credit codes that go into a path are encoded, and an empty one never reaches the network:
// "/vrn/enterprise-info/details/" alone would address a different resource.

export type PathId = string | number | null | undefined

export function isEmptyId(id: PathId): id is null | undefined | '' {
  return id === undefined || id === null || String(id).trim() === ''
}

// "." and ".." survive encoding and would be resolved as path steps by the server or a proxy.
const isDotSegment = (id: PathId) => id !== null && id !== undefined && /^\.{1,2}$/.test(String(id).trim())

/** Sends `base` + the encoded id, or refuses with an Error when the id is empty, "." or "..". */
export function withPathId<R>(base: string, id: PathId, send: (url: string) => Promise<R>): Promise<R> {
  if (isEmptyId(id)) return Promise.reject(new Error(`refused ${base}: the path id is empty`))
  if (isDotSegment(id)) return Promise.reject(new Error(`refused ${base}: the path id is a dot segment`))
  return send(base + encodeURIComponent(String(id)))
}
