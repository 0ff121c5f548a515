/*
 * Tests the check of the build settings, which takes a record of variables and returns one message
 * for each problem, an empty list meaning the build may go on. Most cases start from the settings
 * a production build would read and override a single one, so the expected result is exactly that
 * one message. The list of required names is also compared with the marks in .env.example, to keep
 * the two in step.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { loadEnv } from 'vite'
import { describe, expect, it } from 'vitest'
import { checkSettings, parseLongitudeLatitude, REQUIRED_SETTINGS } from './checkSettings'

const repoRoot = path.resolve(import.meta.dirname, '../../..')
const repoFile = (name: string) => readFileSync(path.join(repoRoot, name), 'utf8')
// What a production build reads: .env, .env.local and the environment.
const dotEnv = loadEnv('production', repoRoot, 'VITE_')

describe('checkSettings', () => {
  // Also reads local overrides and the environment, so a bad value there fails this test even when
  // .env itself is right.
  it('passes the working defaults of .env', () => {
    expect(checkSettings(dotEnv)).toEqual([])
  })

  // A missing value, an empty one and one of spaces alone all count as not set, and no format
  // message is added. The two address messages differ: "site.example" can't be parsed as an
  // address, while the ftp one can but has the wrong scheme.
  it.each([
    ['VITE_REVIEW_LOCATION', '', 'VITE_REVIEW_LOCATION is not set'],
    ['VITE_REVIEW_LOCATION', '   ', 'VITE_REVIEW_LOCATION is not set'],
    ['VITE_REVIEW_LOCATION', '111.67', 'VITE_REVIEW_LOCATION is not "longitude,latitude": "111.67"'],
    ['VITE_REVIEW_LOCATION', '111.67,north', 'VITE_REVIEW_LOCATION is not "longitude,latitude": "111.67,north"'],
    ['VITE_BASE_URL', undefined, 'VITE_BASE_URL is not set'],
    ['VITE_BASE_URL', 'https://api.example/app', 'VITE_BASE_URL does not contain "/vrn-server": "https://api.example/app"'],
    ['VITE_VRN_H5_URL', 'site.example', 'VITE_VRN_H5_URL is not an address: "site.example"'],
    ['VITE_FILE_BASE_URL', 'ftp://files.example/', 'VITE_FILE_BASE_URL is not an http(s) address: "ftp://files.example/"'],
    ['VITE_SM2_PRIVATE_KEY', 'abc', 'VITE_SM2_PRIVATE_KEY is not 64 hexadecimal digits: "abc"'],
    ['VITE_ANALYTICS_APP_KEY', '5f3a9c1d7e2b4a6z', 'VITE_ANALYTICS_APP_KEY is not 16 hexadecimal digits: "5f4o3s5d0q6y1j0y"'],
    ['VITE_DEEPLINK_AES_KEY', 'short', 'VITE_DEEPLINK_AES_KEY is not 16 characters long: "short"'],
    ['VITE_POLICY_SITE_HOST', 'https://site.example/', 'VITE_POLICY_SITE_HOST is not a host or host:port: "https://site.example/"'],
  ])('%s = %j stops the build: %s', (name, value, problem) => {
    expect(checkSettings({ ...dotEnv, [name]: value })).toEqual([problem])
  })

  it('names every missing setting at once', () => {
    // The messages are expected in the order of REQUIRED_SETTINGS, as the array comparison is
    // ordered.
    expect(checkSettings({})).toEqual(Object.keys(REQUIRED_SETTINGS).map((name) => `${name} is not set`))
  })

  it('lets optional settings be empty', () => {
    expect(checkSettings({ ...dotEnv, VITE_SIBLING_SITE_URL: '', VITE_CUSTOMER_SERVICE_PHONE: '', VITE_PRODUCTION_HOSTS: '' })).toEqual([])
  })

  it('.env.example marks exactly the required settings', () => {
    // A comment block that says "(required)" marks the variables under it.
    const marked: string[] = []
    let required = false
    let inComment = false
    for (const line of repoFile('.env.example').split(/\r?\n/)) {
      if (line.startsWith('#')) {
        // The mark holds for the whole comment block, whichever of its lines carries it. The first
        // comment line after any other line drops the old mark, since inComment is false by then:
        // "# a (required)", "# b" leaves it true, and a later block "# c" sets it to false.
        required = (inComment && required) || line.includes('(required)')
        inComment = true
        continue
      }
      inComment = false
      const name = /^(VITE_[A-Z0-9_]+)=/.exec(line)?.[1]
      if (name && required) marked.push(name)
    }
    // Both sides are sorted, so the order in the file is free, but a name missing on either side
    // or marked twice fails.
    expect(marked.sort()).toEqual(Object.keys(REQUIRED_SETTINGS).sort())
  })
})

describe('parseLongitudeLatitude', () => {
  // Longitude comes first, and spaces around either part are ignored. '111.6,' must be refused
  // rather than read as latitude 0, which is what Number('') gives, and a third part is refused
  // too.
  it.each([
    ['111.670801,40.818311', { longitude: 111.670801, latitude: 40.818311 }],
    [' 111.6 , 40.8 ', { longitude: 111.6, latitude: 40.8 }],
    ['111.6,', undefined],
    ['111.6,40.8,3', undefined],
    ['', undefined],
  ])('%j', (text, parsed) => {
    expect(parseLongitudeLatitude(text)).toEqual(parsed)
  })
})
