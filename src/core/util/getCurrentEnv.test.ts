/*
 * Checks how getCurrentEnv sorts addresses into "prod" and "dev" by whole host, and that the
 * result is stored. Most cases pass their own host list, so they do not depend on the settings.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { settings } from '../config/settings'
import { installPlatform } from '../platform'
import { getCurrentEnv } from './getCurrentEnv'

const hosts = ['203.0.113.41', '198.51.100.17:8443', 'vrnapp.norvale.gov.cn', 'dc.norvale.gov.cn']

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
})

describe('getCurrentEnv', () => {
  it.each([
    ['https://vrnapp.norvale.gov.cn/vrn-server', 'prod'],
    ['http://203.0.113.41/vrn-server', 'prod'],
    ['http://203.0.113.41:9000/vrn-server', 'prod'],
    ['https://DC.Norvale.gov.cn/dc/vrn-server', 'prod'],
    ['https://198.51.100.17:8443/vrn-server', 'prod'],
    ['https://198.51.100.17:9443/vrn-server', 'dev'],
    ['http://203.0.113.410/vrn-server', 'dev'],
    ['http://test.vrnapp.norvale.gov.cn.example/vrn-server', 'dev'],
    ['http://192.0.2.8:8080/vrn-server?host=vrnapp.norvale.gov.cn', 'dev'],
    ['vrnapp.norvale.gov.cn/vrn-server', 'prod'],
    ['', 'dev'],
  ])('%s is %s, and so stored', (base, env) => {
    expect(getCurrentEnv(base, hosts)).toBe(env)
    expect(fake.storage.get('baseUrlEnv')).toBe(env)
  })

  it('marks the configured demo backend as a test environment', () => {
    expect(settings.productionHosts).toHaveLength(4)
    expect(getCurrentEnv()).toBe('dev')
  })

  // Storing is a side effect; its failure must not cost the caller the answer.
  it('still answers when storage refuses the value', () => {
    fake.storage.set = () => {
      throw new Error('full')
    }
    expect(getCurrentEnv('https://vrnapp.norvale.gov.cn/vrn-server', hosts)).toBe('prod')
  })
})
