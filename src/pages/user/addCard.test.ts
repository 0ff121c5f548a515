import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as centreApi from '@/core/api/user-center'
import { back } from '@/core/router'
import { envelope, mountScreen, phoneWithGate } from '../home/testing'
import AddCard from './addCard.vue'

vi.mock('@/core/api/user-center', () => ({ getBankAccountNumber: vi.fn(), saveBankAccount: vi.fn(async () => ({ code: 0, msg: '', data: true })) }))
vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), back: vi.fn(async () => undefined) }))

const FROM_CARD = { id: '3001', cardNumber: '6222********7890', openingBank: '2', accountName: 'Pelarin市澄江食品有限公司', bankName: '工商银行' }

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(centreApi.getBankAccountNumber).mockResolvedValue(envelope('6222021234567890') as never)
})
afterEach(() => document.body.replaceChildren())

async function openForm(query: Record<string, string> = FROM_CARD) {
  const phone = phoneWithGate()
  const mounted = await mountScreen(phone, AddCard, { url: '/pages/user/addCard' })
  await mounted.hook('load', query)
  const input = (name: string) => mounted.wrapper.get(`input[name="${name}"]`)
  const number = () => (input('cardNumber').element as HTMLInputElement).value
  const tap = async (testId: string) => {
    await mounted.wrapper.get(`[data-testid="${testId}"]`).trigger('click')
    await flushPromises()
  }
  const saved = () => vi.mocked(centreApi.saveBankAccount).mock.calls.map(([body]) => body)
  return { phone, ...mounted, input, number, tap, saved }
}

describe('the account number field', () => {
  it('keeps only digits of what is typed; focusing empties it', async () => {
    const { input, number } = await openForm()
    await input('cardNumber').trigger('focus')
    expect(number()).toBe('')
    await input('cardNumber').setValue('6222 0212-3456abc')
    expect(number()).toBe('622202123456')
  })

  it.each([
    ['the eye open shows the full number, shut the passed-in one', () => Promise.resolve(envelope('6222021234567890')), ['6222021234567890', '6222********7890']],
    ['a failed fetch opens to an empty field', () => Promise.reject(new Error('500')), ['', '6222********7890']],
  ])('%s', async (_case, answer, shown) => {
    vi.mocked(centreApi.getBankAccountNumber).mockImplementation(answer as never)
    const { number, tap } = await openForm()
    await tap('eye')
    const open = number()
    await tap('eye')
    expect([open, number()]).toEqual(shown)
  })
})

describe('saving', () => {
  it('untouched: sends the stored full number, not the mask, and goes back', async () => {
    const { tap, saved } = await openForm()
    await tap('bank-save')
    expect(saved()).toEqual([{ enterpriseInfoId: '3001', openingBank: '2', cardNumber: '6222021234567890', accountName: 'Pelarin市澄江食品有限公司', bankName: '工商银行' }])
    expect(back).toHaveBeenCalledOnce()
  })

  it.each([
    ['an emptied field', async (form: Awaited<ReturnType<typeof openForm>>) => form.input('cardNumber').trigger('focus')],
    ['the mask with no full number known', async () => undefined, () => vi.mocked(centreApi.getBankAccountNumber).mockResolvedValue(envelope('') as never)],
  ])('%s: "请输入账号" and nothing sent', async (_case, act, arrange?: () => void) => {
    arrange?.()
    const form = await openForm()
    await act(form)
    await form.tap('bank-save')
    expect(form.phone.fake.called('showToast').map((call) => call.args[0])).toEqual([{ title: '请输入账号', icon: 'none' }])
    expect(form.saved()).toEqual([])
  })

  it('from "去添加银行账号": bank code "1", the typed bank name and number; a failed save stays', async () => {
    vi.mocked(centreApi.saveBankAccount).mockRejectedValueOnce(new Error('400'))
    const { input, tap, saved, wrapper } = await openForm({ id: '3001', accountName: 'Pelarin市澄江食品有限公司' })
    expect(wrapper.get('[data-testid="account-name"]').text()).toBe('Pelarin市澄江食品有限公司')
    expect(wrapper.text()).toContain('此账号须为对公账号，仅用于惠企政策兑现资。')
    await input('bankName').setValue('建设银行澄江支行')
    await input('cardNumber').setValue('955880001')
    await tap('bank-save')
    expect(back).not.toHaveBeenCalled()
    await tap('bank-save')
    expect(saved()[1]).toEqual({ enterpriseInfoId: '3001', openingBank: '1', cardNumber: '955880001', accountName: 'Pelarin市澄江食品有限公司', bankName: '建设银行澄江支行' })
    expect(back).toHaveBeenCalledOnce()
  })
})
