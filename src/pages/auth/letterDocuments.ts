// The documents of an application by documents: four kinds, each with its most images, as records made
// from upload answers.

import type { UploadedFileRecord } from '@/core/api/infra/file'

export interface DocumentRecord {
  name: string
  /** The part of the name after its first ".". */
  extname: string
  fileKey: string | number
  url: string
}

export const DOCUMENT_KINDS = [
  { attachValue: 3, label: '承诺书 (仅限上传图片)', most: 1 },
  { attachValue: 4, label: '法人身份证复印件 (仅限上传图片)', most: 2 },
  { attachValue: 5, label: '经办人身份证复印件 (仅限上传图片)', most: 2 },
  { attachValue: 6, label: '营业执照复印件 (仅限上传图片)', most: 1 },
] as const

export type DocumentKind = (typeof DOCUMENT_KINDS)[number]['attachValue']

export function documentRecord(file: UploadedFileRecord): DocumentRecord {
  const name = typeof file.name === 'string' ? file.name : ''
  const dot = name.indexOf('.')
  return { name, extname: dot >= 0 ? name.slice(dot + 1) : '', fileKey: file.id, url: typeof file.url === 'string' ? file.url : '' }
}

/** Always the four kinds in order; a kind without images goes with an empty list. */
export function certOf(documents: Record<DocumentKind, DocumentRecord[]>) {
  return DOCUMENT_KINDS.map(({ attachValue }) => ({ attachValue, fileIds: documents[attachValue].map((doc) => doc.fileKey) }))
}
