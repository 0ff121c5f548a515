/*
 * Checks the pure paragraph splitter by table, and the promises that the privacy prompt and the
 * dial sheet hand to their callers. That state is one object for the whole module, so the reset
 * after each test both clears it and answers whatever a test left open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PrivacyPromptTexts } from '../../types'
import { acceptPrivacy, closeDialSheet, resetOverlays, showDialSheet, showPrivacyPrompt, splitLinks } from './state'

afterEach(() => resetOverlays())

describe('splitLinks', () => {
  const links = [
    { text: '《服务协议》', url: 'https://a.example/agreement' },
    { text: '《隐私政策》', url: 'https://a.example/privacy' },
  ]
  const agreement = { text: '《服务协议》', url: 'https://a.example/agreement' }
  const privacy = { text: '《隐私政策》', url: 'https://a.example/privacy' }

  // For '见协议全文' both links are found at index 1; the four-character one beats the two-character
  // one, and the rest is then empty, which ends the loop.
  it.each([
    { name: 'no link in the text', text: '　　请你务必审慎阅读。', links, out: [{ text: '　　请你务必审慎阅读。' }] },
    {
      name: 'links between text, indent kept',
      text: '　　你可阅读《服务协议》和《隐私政策》了解详细信息。',
      links,
      out: [{ text: '　　你可阅读' }, agreement, { text: '和' }, privacy, { text: '了解详细信息。' }],
    },
    { name: 'a link at both ends', text: '《隐私政策》与《服务协议》', links, out: [privacy, { text: '与' }, agreement] },
    { name: 'the same link twice', text: '《隐私政策》《隐私政策》', links, out: [privacy, privacy] },
    {
      name: 'the longer of two links starting together',
      text: '见协议全文',
      links: [{ text: '协议', url: 'u1' }, { text: '协议全文', url: 'u2' }],
      out: [{ text: '见' }, { text: '协议全文', url: 'u2' }],
    },
    { name: 'an empty link text is ignored', text: 'abc', links: [{ text: '', url: 'u' }], out: [{ text: 'abc' }] },
    { name: 'an empty paragraph', text: '', links, out: [] },
  ])('$name', ({ text, links, out }) => {
    expect(splitLinks(text, links)).toEqual(out)
  })
})

describe('prompt and sheet promises', () => {
  const texts = { title: 't', paragraphs: [], links: [], second: { title: 's', paragraphs: [] } } as unknown as PrivacyPromptTexts

  it('a second privacy prompt call while one is open gets the same answer', async () => {
    const first = showPrivacyPrompt(texts, vi.fn())
    // Returns the promise stored by the first call; the texts and link handler passed here are
    // dropped.
    const second = showPrivacyPrompt(texts, vi.fn())
    acceptPrivacy()
    await expect(Promise.all([first, second])).resolves.toEqual(['accepted', 'accepted'])
  })

  it('every dial sheet caller is answered when the sheet closes', async () => {
    const settled: string[] = []
    void showDialSheet('1').then(() => settled.push('1'))
    void showDialSheet('2').then(() => settled.push('2'))
    // Lets queued promise callbacks run, so the empty list shows that the second call did not
    // settle the first.
    await Promise.resolve()
    expect(settled).toEqual([])
    closeDialSheet()
    // Callers are resolved in the order they asked, but their callbacks run later as microtasks,
    // hence the wait.
    await vi.waitFor(() => expect(settled).toEqual(['1', '2']))
  })
})
