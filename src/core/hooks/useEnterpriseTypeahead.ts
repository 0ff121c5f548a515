// The enterprise-name typeahead of the association forms: a text change waits 500 ms (a newer change
// cancels the wait), then searches enterprises, or individual businesses by trade name when the confirmed
// type is the individual-business one. Only the answer to the latest search sent is taken.

import { onBeforeUnmount, ref } from 'vue'
import { searchEnterprise, searchEnterprisePerson, type EnterpriseHit, type EnterpriseSearchQuery } from '../api/enterprise'
import { isCodeZero, looseEquals } from '../util/loose'

export const TYPEAHEAD_DELAY_MS = 500
/** The "enterprise_type" entry of individual businesses, whose search goes by trade name. */
export const INDIVIDUAL_BUSINESS_TYPE = 5

export interface EnterpriseCandidate {
  /** Credit code. */
  id: string
  name: string
}

export interface TypeaheadForm {
  enterpriseName: string
  usciCode: string
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** Rows without a credit code or a name cannot fill the form and are left out. */
export function toCandidates(rows: unknown, person: boolean): EnterpriseCandidate[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((row): row is EnterpriseHit => typeof row === 'object' && row !== null)
    .map((row) => ({ id: text(row.tyshxydm), name: text(person ? row.zhmc : row.qymc) }))
    .filter((candidate) => candidate.id !== '' && candidate.name !== '')
}

export function useEnterpriseTypeahead(form: TypeaheadForm, confirmedType: () => unknown) {
  const candidates = ref<EnterpriseCandidate[]>([])
  let timer: ReturnType<typeof setTimeout> | undefined
  let sent = 0

  async function search(query: EnterpriseSearchQuery): Promise<void> {
    const person = looseEquals(confirmedType(), INDIVIDUAL_BUSINESS_TYPE)
    const mine = ++sent
    let envelope
    try {
      envelope = await (person ? searchEnterprisePerson(query) : searchEnterprise(query))
    } catch {
      return
    }
    // A slower answer to an earlier key must not replace the candidates of the latest one.
    if (mine !== sent || !isCodeZero(envelope)) return
    candidates.value = toCandidates(envelope.data?.list, person)
  }

  function onInput(value: string): void {
    form.enterpriseName = value
    if (value === '') return
    if (candidates.value.some((candidate) => candidate.name === value)) return
    if (timer !== undefined) clearTimeout(timer)
    const query: EnterpriseSearchQuery = { pageNo: 1, pageSize: 3, type: 1, key: value }
    timer = setTimeout(() => {
      timer = undefined
      void search(query)
    }, TYPEAHEAD_DELAY_MS)
  }

  function onSelect(candidate: EnterpriseCandidate): void {
    form.enterpriseName = candidate.name
    form.usciCode = candidate.id
  }

  function onClear(): void {
    form.enterpriseName = ''
    form.usciCode = ''
  }

  onBeforeUnmount(() => {
    if (timer !== undefined) clearTimeout(timer)
  })

  return { candidates, onInput, onSelect, onClear }
}
