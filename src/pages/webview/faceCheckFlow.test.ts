/*
 * Checks the face check's rules as plain functions, without a component or web view. They follow
 * the order of a real check: params are accepted or refused, the accepted form is encoded into a
 * face page address, a result-detail address is turned into the web site's result page, and the
 * result is wrapped for the opener. Addresses are built from the same settings the code reads, so
 * the cases hold for whatever base addresses are configured.
 */
import { describe, expect, it } from 'vitest'
import { Base64 } from 'js-base64'
import { settings } from '@/core/config/settings'
import {
  TEXT_KEY_MISSING,
  TEXT_NAME_INVALID,
  TEXT_PARAMS_MISSING,
  acceptParams,
  faceCheckBridgeResult,
  faceCheckKind,
  faceCheckUrl,
  faceResultRewrite,
  queryWantsNewFace,
  type FaceCheckForm,
} from './faceCheckFlow'

const signed = { accessKey: 'AK', timestamp: '1700000000', nonce: 'n1', sign: 'S', nameText: '张三', numberText: '150102199001011234' }

/**
 * Undoes `encodeForm` in reverse order: percent-decoding, then base64 as UTF-8, then JSON. It
 * takes everything after the first `face=`, which works because that is the last part of the
 * address.
 */
function decodeFace(url: string): unknown {
  const face = url.slice(url.indexOf('face=') + 'face='.length)
  return JSON.parse(Base64.decode(decodeURIComponent(face)))
}

describe('acceptParams', () => {
  it.each([
    ['no params', null, false, TEXT_PARAMS_MISSING, 'none'],
    ['empty name', { ...signed, nameText: '' }, false, TEXT_NAME_INVALID, 'error'],
    ['no name', { accessKey: 'AK' }, false, TEXT_NAME_INVALID, 'error'],
    ['16 characters', { ...signed, nameText: '一'.repeat(16) }, false, TEXT_NAME_INVALID, 'error'],
    ['no access key, kind 1', { ...signed, accessKey: '' }, false, TEXT_KEY_MISSING, 'none'],
    ['no access key, new page', { nameText: '' }, true, TEXT_KEY_MISSING, 'none'],
  ])('refuses %s', (_name, params, faceCheckNew, toast, icon) => {
    // The checks run in order: params, name, access key. The name is skipped for the new face
    // page, so the last case, with an empty name, is refused for its key instead.
    expect(acceptParams(params, faceCheckNew)).toEqual({ ok: false, toast, icon })
  })

  // Covers both ways past a check: 15 is the longest name allowed, and `faceType` 2 lifts the need
  // for an access key. That kind still has its name checked on the old page, so these cases carry
  // a short one.
  it.each([
    ['15 characters', { ...signed, nameText: '一'.repeat(15) }, false],
    ['an empty name with the new face page', { ...signed, nameText: '' }, true],
    ['a long name with the new face page', { ...signed, nameText: '一'.repeat(40) }, true],
    ['no access key but faceType 2', { nameText: '李四', faceType: 2 }, false],
    ['no access key but faceType "2"', { nameText: '李四', faceType: '2' }, false],
  ])('accepts %s', (_name, params, faceCheckNew) => {
    const accepted = acceptParams(params, faceCheckNew)
    expect(accepted.ok).toBe(true)
  })

  it('adds queryParam with the access key and autoComplete, keeping every field', () => {
    const accepted = acceptParams({ ...signed, autoComplete: '1', needClick: 1 }, false)
    // `autoComplete` ends up twice, at the top level and inside `queryParam`; fields the check
    // does not use, such as `needClick`, pass through.
    expect(accepted).toEqual({ ok: true, form: { ...signed, autoComplete: '1', needClick: 1, queryParam: { accessKey: 'AK', autoComplete: '1' } } })
  })
})

describe('faceCheckKind', () => {
  // Only the number 2 and the exact text "2" give kind 2. "02" is not converted to a number and
  // falls to kind 1, as does a missing type.
  it.each([
    [{ faceType: 2 }, 2],
    [{ faceType: '2' }, 2],
    [{ faceType: 1 }, 1],
    [{ faceType: '02' }, 1],
    [{}, 1],
    [null, 1],
  ])('%j is kind %i', (params, kind) => {
    expect(faceCheckKind(params)).toBe(kind)
  })
})

describe('faceCheckUrl', () => {
  const form = (extra: object = {}): FaceCheckForm => ({ ...signed, ...extra, queryParam: { accessKey: 'AK', autoComplete: undefined } })
  const faceBase = settings.faceBaseUrl.replace(/\/+$/, '')

  // Kind 2 is decided before the new-page flag, so the last two cases open the same page.
  it.each([
    ['kind 1', form(), false, `${faceBase}/app-api/face/component/h5/url?face=`],
    ['kind 1 with the new face page', form(), true, `${settings.vrnH5Url}#/check-info?face=`],
    ['kind 2', form({ faceType: 2 }), false, `${settings.vrnH5Url}#/show-face?face=`],
    ['kind 2 with the new face page', form({ faceType: '2' }), true, `${settings.vrnH5Url}#/show-face?face=`],
  ])('%s opens the right face page', (_name, value, faceCheckNew, prefix) => {
    const url = faceCheckUrl(value, faceCheckNew)
    expect(url.startsWith(prefix)).toBe(true)
    // The expected value takes the same JSON trip as the form, which drops the undefined
    // `autoComplete` key.
    expect(decodeFace(url)).toEqual(JSON.parse(JSON.stringify(value)))
  })

  it('carries non-Latin text as UTF-8 and keeps the value safe in a query', () => {
    const url = faceCheckUrl(form({ nameText: '阿卜杜热合曼·买买提' }), false)
    const face = url.slice(url.indexOf('face=') + 5)
    // Base64 can contain "+", "/" and "=", which would be misread in a query, so they must appear
    // percent-encoded.
    expect(face).not.toMatch(/[+/=&#]/)
    expect((decodeFace(url) as { nameText: string }).nameText).toBe('阿卜杜热合曼·买买提')
  })

  it('joins the face service address with exactly one slash', () => {
    // Looks for "//app-api" rather than "//", which the scheme contains anyway.
    expect(faceCheckUrl(form(), false)).not.toContain('//app-api')
  })
})

describe('faceResultRewrite', () => {
  const detail = 'http://face.example/#/faceAuthDetail'
  const result = `${settings.vrnH5Url}#/auth/faceCheckResult?accessKey=AK&errMsg=`

  // The message is copied as it stands, since it is already encoded; encoding it again would turn
  // "%E5" into "%25E5". The access key is raw and does get encoded, so "a&b=c" becomes
  // "a%26b%3Dc".
  it.each([
    ['the detail page', `${detail}?msg=%E5%A4%B1%E8%B4%A5`, 'AK', `${result}%E5%A4%B1%E8%B4%A5`],
    ['an empty message', `${detail}?msg=`, 'AK', result],
    ['an access key needing escapes', `${detail}?msg=x`, 'a&b=c', `${settings.vrnH5Url}#/auth/faceCheckResult?accessKey=a%26b%3Dc&errMsg=x`],
    ['a page that wraps the detail address', `http://other.example/?to=${detail}?msg=x`, 'AK', `${result}x`],
  ])('rewrites %s', (_name, current, accessKey, expected) => {
    expect(faceResultRewrite(current, detail, accessKey)).toBe(expected)
  })

  // An empty dictionary value must stop early: the marker would otherwise shrink to "?msg=" and
  // match any address with such a query.
  it.each([
    ['an empty dictionary value', `${detail}?msg=x`, ''],
    ['another page', 'http://face.example/#/liveness', detail],
    ['the detail page without a message', detail, detail],
    ['no current address', '', detail],
  ])('leaves %s alone', (_name, current, detailUrl) => {
    expect(faceResultRewrite(current, detailUrl, 'AK')).toBeNull()
  })
})

describe('faceCheckBridgeResult', () => {
  // Success needs the boolean true, so the text "true" and a missing field both fail. The result
  // is handed on unchanged as `data` either way.
  it.each([
    [{ ifSucc: true, decryptText: 'D' }, 'success', '成功'],
    [{ ifSucc: false, resultDetail: '不是本人' }, 'fail', '失败'],
    [{ ifSucc: 'true' }, 'fail', '失败'],
    [{}, 'fail', '失败'],
  ])('%j is %s', (result, status, message) => {
    expect(faceCheckBridgeResult(result)).toEqual({ status, message, data: result })
  })
})

describe('queryWantsNewFace', () => {
  // Even "false" and "0" ask for the new page, because any non-empty value does; an empty or
  // missing value, or no query at all, does not.
  it.each([
    [{ faceCheckNewProps: 'true' }, true],
    [{ faceCheckNewProps: '0' }, true],
    [{ faceCheckNewProps: 'false' }, true],
    [{ faceCheckNewProps: '' }, false],
    [{}, false],
    [null, false],
  ])('%j → %s', (query, wanted) => {
    expect(queryWantsNewFace(query)).toBe(wanted)
  })
})
