// One request through every interceptor against a raw axios call on the same fake transport, and the
// decryption step against a bare SM2 call on a 2 KB payload. Printed as ratios: the overhead we add.

import axios, { AxiosHeaders, type AxiosAdapter } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { sm2 } from 'sm-crypto-v2'
import { createFakePlatform } from '@/platform/fake'
import { settings } from '@/core/config/settings'
import { installPlatform } from '@/core/platform'
import { connectCore, markNetworkReady } from '@/core/app/session'
import { decryptPayload, loadCrypto, request, requestClient } from '@/core/request'

const fake = createFakePlatform()
installPlatform(fake)
setActivePinia(createPinia())
connectCore()
markNetworkReady()
fake.storage.set('token', 'bench-token')

const body = JSON.stringify({ code: 0, msg: '', data: { list: [{ id: 1, name: '王建国' }], total: 1 } })
const adapter: AxiosAdapter = async (config) => ({ data: body, status: 200, statusText: 'OK', headers: new AxiosHeaders(), config })
requestClient.defaults.adapter = adapter
const raw = axios.create({ adapter, baseURL: requestClient.defaults.baseURL })

const payload = { list: [{ enterpriseName: 'Norvale省云杉数据科技有限公司', remark: '法定代表人身份核验通过，'.repeat(58) }] }
const plain = JSON.stringify(payload)
const cipher = '04' + sm2.doEncrypt(plain, sm2.getPublicKeyFromPrivateKey(settings.sm2PrivateKey), 1)
await loadCrypto()
if (decryptPayload(cipher) !== plain) throw new Error('the benchmark payload does not decrypt')

/** Median over rounds of (time of `ours` / time of `bare`), both run the same number of times per round. */
async function compare(name: string, ours: () => unknown, bare: () => unknown, perRound: number, rounds: number): Promise<void> {
  const time = async (fn: () => unknown) => {
    const start = performance.now()
    for (let i = 0; i < perRound; i++) await fn()
    return performance.now() - start
  }
  for (let i = 0; i < 3; i++) {
    await time(ours)
    await time(bare)
  }
  const ratios: number[] = []
  let oursTotal = 0
  let bareTotal = 0
  for (let r = 0; r < rounds; r++) {
    // The recording fake keeps every call; drop them so memory does not grow with the run.
    fake.calls.length = 0
    const a = await time(ours)
    const b = await time(bare)
    oursTotal += a
    bareTotal += b
    ratios.push(a / b)
  }
  ratios.sort((x, y) => x - y)
  const median = ratios[Math.floor(ratios.length / 2)]!
  const per = (total: number) => `${((total / (perRound * rounds)) * 1000).toFixed(1)} µs`
  console.log(`${name}: ${median.toFixed(2)}x  (ours ${per(oursTotal)}, bare ${per(bareTotal)} per call; ${rounds} rounds of ${perRound})`)
}

await compare(
  'request through the interceptors vs raw axios',
  () => request({ url: '/system/whitelist', params: { pageNo: 1 } }),
  () => raw.request({ url: '/system/whitelist', params: { pageNo: 1 } }),
  2000,
  15,
)
await compare(
  'decryptPayload vs bare sm2.doDecrypt, 2 KB',
  () => decryptPayload(cipher),
  () => sm2.doDecrypt(cipher.slice(2), settings.sm2PrivateKey, 1),
  40,
  15,
)
