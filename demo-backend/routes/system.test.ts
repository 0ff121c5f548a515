// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApps } from '../server'

/**
 * Checks the dictionary endpoint for its order, the fields it returns and its refusals. Each
 * request builds its own apps and names no tenant.
 */
const TYPE = '/vrn-server/app-api/system/dict-data/type'

async function dict(query: string) {
  const res = await createApps().app.request(`${TYPE}${query}`)
  return (await res.json()) as { code: number; data: { dictType: string; value: string; label: string }[] | null }
}

describe('dictionary by type', () => {
  it('answers the enterprise types in order, individual business as "5"', async () => {
    const { code, data } = await dict('?type=enterprise_type')
    expect(code).toBe(0)
    expect(data!.map((d) => d.value)).toEqual(['1', '2', '3', '4', '5', '6'])
    // The exact match shows that the sort field orders the entries but is not sent.
    expect(data!.find((d) => d.value === '5')).toEqual({ dictType: 'enterprise_type', value: '5', label: '个体工商户', colorType: '', cssClass: '' })
  })

  // An unknown type is a valid question with an empty list as its answer; a missing or empty type
  // is refused.
  it.each([
    ['?type=no_such_type', 0],
    ['', 400],
    ['?type=', 400],
  ])('%j -> code %s', async (query, code) => {
    const body = await dict(query)
    expect(body.code).toBe(code)
    if (code === 0) expect(body.data).toEqual([])
  })
})
