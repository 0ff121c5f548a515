/*
 * Puts a bridge on a fake web view and plays both ends: the test posts as the page and reads what
 * the bridge evaluates in it. A message goes from pagePost through onMessage to onPostMessage and
 * on to a registered handler; replies and calls into the page come back as evaluations with a
 * function path, a value and an origin. Calls into the page are held until the page has been heard
 * from, so tests that read them let the page speak first. Later groups cover limits on input, what
 * a navigation throws away, and the answer object of returnJson.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeWebViews, type FakeWebView } from '@/platform/fake/webviews'
import { createBridge, MAX_MESSAGE_BYTES, returnJson, type BridgeOptions } from './bridge'

const PAGE = 'http://site.test'
const RECEIVER = 'VrnJsBridge._handleMessageFromNative'

function setup(extra: Partial<BridgeOptions<{ window: string }>> = {}) {
  // Every origin is let through here, so a message from elsewhere gets to the bridge and its own
  // treatment of the caller can be tested.
  const view = createFakeWebViews().create({ style: { top: 0, height: 100 }, acceptOrigin: () => true }) as FakeWebView
  view.load(`${PAGE}/page.html`)
  const bridge = createBridge({
    bridgeObjectName: 'VrnJsBridge',
    webview: () => view,
    context: { window: 'the window' },
    trustedForSecrets: (origin) => origin === PAGE,
    ...extra,
  })
  // The page posts through the web view; the bridge hears what the web view delivers.
  view.onMessage((event) => bridge.onPostMessage(event))
  const post = (message: unknown, origin = PAGE) => view.pagePost(message, origin)
  // Compared as JSON text because stringify leaves out undefined members: a missing responseId and
  // one set to undefined look the same, and the order of the keys counts too. The evaluations are
  // read afresh at each call.
  const delivered = () => view.evaluations.map((e) => ({ fn: e.functionPath, json: JSON.stringify(e.value), origin: e.origin }))
  return { view, bridge, post, delivered }
}

describe('page calls', () => {
  it('runs the named handler with the data, the caller and the lent context, and answers the asker', () => {
    const { bridge, post, delivered } = setup()
    const handler = vi.fn((_data: unknown, reply: (answer: unknown) => void) => reply({ ok: 1 }))
    bridge.registerHandler('getCustomAgent', handler)
    post({ handlerName: 'getCustomAgent', data: { a: 1 }, callbackId: 'cb_1' })
    // The third argument is one flat object: the origin and its trust verdict next to the lent
    // context. An answer returns in an envelope of its own, with the callbackId as responseId.
    expect(handler).toHaveBeenCalledWith({ a: 1 }, expect.any(Function), { origin: PAGE, trustedForSecrets: true, window: 'the window' })
    expect(delivered()).toEqual([{ fn: RECEIVER, json: '{"handlerName":null,"responseId":"cb_1","responseData":{"ok":1}}', origin: PAGE }])
  })

  it('tells the handler when the caller may not have secrets', () => {
    const { bridge, post } = setup()
    const handler = vi.fn()
    bridge.registerHandler('getTokenFromStorage', handler)
    // The handler still runs for an untrusted origin; the flag only informs it, and holding back a
    // secret is left to the handler.
    post({ handlerName: 'getTokenFromStorage' }, 'http://elsewhere.test')
    expect(handler.mock.calls[0][2]).toMatchObject({ origin: 'http://elsewhere.test', trustedForSecrets: false })
  })

  it('a later registration under the same name replaces the earlier one', () => {
    const { bridge, post } = setup()
    const first = vi.fn()
    const second = vi.fn()
    bridge.registerHandler('x', first)
    bridge.registerHandler('x', second)
    post({ handlerName: 'x' })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('a message named "send" reaches the default handler', () => {
    const { bridge, post } = setup()
    const handler = vi.fn()
    bridge.setDefaultHandler(handler)
    post({ handlerName: 'send', data: 'hello' })
    expect(handler).toHaveBeenCalledWith('hello', expect.any(Function), expect.anything())
  })

  it('echoes a numbered callback id back as text', () => {
    const { bridge, post, delivered } = setup()
    bridge.registerHandler('x', (_data, reply) => reply(1))
    post({ handlerName: 'x', callbackId: 7 })
    expect(delivered().map((d) => d.json)).toEqual(['{"handlerName":null,"responseId":"7","responseData":1}'])
  })

  it('a reply to a message without a callbackId carries no responseId', () => {
    const { bridge, post, delivered } = setup()
    bridge.registerHandler('vibrate', (_data, reply) => reply('vibrate success'))
    post({ handlerName: 'vibrate' })
    expect(delivered().map((d) => d.json)).toEqual(['{"handlerName":null,"responseData":"vibrate success"}'])
  })

  it('a handler may answer later, and an answer for a page that has gone is dropped', async () => {
    const { view, bridge, post, delivered } = setup()
    let later: (answer: unknown) => void = () => undefined
    bridge.registerHandler('slow', (_data, reply) => {
      later = reply
    })
    post({ handlerName: 'slow', callbackId: 'cb_9' })
    // trackNavigation is not in use here: moving to another origin is enough to make the kept
    // reply function useless.
    view.load('http://another.test/')
    later('secret')
    expect(delivered()).toEqual([])
  })

  it('an unknown handler name is reported and answered with nothing', () => {
    const onUnknownHandler = vi.fn()
    const { post, delivered } = setup({ onUnknownHandler })
    post({ handlerName: 'nope', callbackId: 'cb_1' })
    expect(onUnknownHandler).toHaveBeenCalledWith('nope')
    expect(delivered()).toEqual([])
  })

  it('a handler that fails before it replies leaves the page without an answer', async () => {
    const { bridge, post, delivered } = setup()
    bridge.registerHandler('throws', () => {
      throw new Error('boom')
    })
    bridge.registerHandler('rejects', async () => Promise.reject(new Error('boom')))
    // A post runs through to the handler within the call, so an error the bridge let out would
    // surface here. The rejecting handler fails later, which is why the test gives pending promise
    // work a turn before looking.
    expect(() => post({ handlerName: 'throws', callbackId: 'a' })).not.toThrow()
    post({ handlerName: 'rejects', callbackId: 'b' })
    await Promise.resolve()
    expect(delivered()).toEqual([])
  })

  it.each([
    ['no detail', null],
    ['no posted value', { detail: { data: [] }, origin: PAGE }],
    ['a value without a handler name', { detail: { data: [{ data: 1 }] }, origin: PAGE }],
    ['text that is not JSON', { detail: { data: ['{oops'] }, origin: PAGE }],
  ])('ignores an event with %s', (_name, event) => {
    const onUnknownHandler = vi.fn()
    const { bridge } = setup({ onUnknownHandler })
    bridge.onPostMessage(event as never)
    expect(onUnknownHandler).not.toHaveBeenCalled()
  })

  it('reads a posted value given as JSON text', () => {
    const { bridge, post } = setup()
    const handler = vi.fn()
    bridge.registerHandler('x', handler)
    post('{"handlerName":"x","data":5}')
    expect(handler).toHaveBeenCalledWith(5, expect.any(Function), expect.anything())
  })

  it('ignores every message while the window is hidden: no handler, no unknown-name report', () => {
    let active = false
    const onUnknownHandler = vi.fn()
    const { bridge, post } = setup({ isActive: () => active, onUnknownHandler })
    const handler = vi.fn()
    bridge.registerHandler('x', handler)
    post({ handlerName: 'x' })
    post({ handlerName: 'unknown' })
    expect(handler).not.toHaveBeenCalled()
    expect(onUnknownHandler).not.toHaveBeenCalled()
    // isActive is asked again for later messages, and the count of one shows that the call posted
    // while hidden was dropped, not kept for later.
    active = true
    post({ handlerName: 'x' })
    expect(handler).toHaveBeenCalledTimes(1)
  })
})

describe('calls into the page', () => {
  it('two calls in the same millisecond get different ids and each answer reaches its own callback', () => {
    // With the clock held still only the counter in the id differs, 1 and then 2, so uniqueness
    // cannot rest on the time.
    const { bridge, post, view } = setup({ now: () => 1700000000000 })
    // The page has to speak first, or the calls below would be held back and leave no evaluations
    // to read the ids from.
    view.pagePost({ handlerName: 'hello' }, PAGE)
    const first = vi.fn()
    const second = vi.fn()
    bridge.callHandler('pageA', { n: 1 }, first)
    bridge.callHandler('pageB', { n: 2 }, second)
    const ids = view.evaluations.map((e) => (e.value as { callbackId: string }).callbackId)
    expect(ids).toEqual(['vrn_cb_1_1700000000000', 'vrn_cb_2_1700000000000'])
    post({ handlerName: 'response', callbackId: ids[1], data: 'two' })
    post({ handlerName: 'response', callbackId: ids[0], data: 'one' })
    expect(first).toHaveBeenCalledWith('one')
    expect(second).toHaveBeenCalledWith('two')
    expect(bridge.responseCallbacks.size).toBe(0)
  })

  it('an answer whose id is not pending changes nothing', () => {
    const { bridge, post } = setup()
    const callback = vi.fn()
    bridge.callHandler('page', null, callback)
    // The page has not spoken yet, so the call is not delivered, but its callback is already
    // pending under an id.
    const [id] = [...bridge.responseCallbacks.keys()]
    post({ handlerName: 'response', callbackId: 'vrn_cb_99_1', data: 'x' })
    post({ handlerName: 'response', data: 'no id' })
    expect(callback).not.toHaveBeenCalled()
    post({ handlerName: 'response', callbackId: id, data: 'once' })
    post({ handlerName: 'response', callbackId: id, data: 'twice' })
    expect(callback.mock.calls).toEqual([['once']])
  })

  it('delivers a call without a callback with no callbackId, and send() to the default handler', () => {
    const { bridge, view } = setup()
    view.pagePost({ handlerName: 'ready' }, PAGE)
    bridge.callHandler('notify', { a: 1 })
    bridge.send('hi')
    expect(view.evaluations.map((e) => JSON.stringify(e.value))).toEqual([
      '{"handlerName":"notify","responseData":{"a":1}}',
      '{"handlerName":null,"responseData":"hi"}',
    ])
  })

  it('a call made before the page has spoken waits for it', () => {
    const { bridge, view } = setup()
    bridge.callHandler('early', 1)
    expect(view.evaluations).toEqual([])
    view.pagePost({ handlerName: 'ready' }, PAGE)
    expect(view.evaluations.map((e) => e.origin)).toEqual([PAGE])
  })
})

describe('input bounds', () => {
  const pad = (bytes: number) => 'x'.repeat(bytes)
  // The envelope of {"handlerName":"x","data":"…"} around a text of n characters.
  const overhead = JSON.stringify({ handlerName: 'x', data: '' }).length

  // The envelope is 29 bytes, so a limit of 1048576 leaves 1048547 for the text, and one more is
  // refused. Half the limit in 办 is 524288 characters but 1572864 bytes, which shows that bytes
  // are counted. A callback id has to be text of up to 128 characters or a finite number; with the
  // other kinds listed the whole message is ignored, not merely its answer.
  it.each([
    ['a message of exactly 1 MiB', { handlerName: 'x', data: pad(MAX_MESSAGE_BYTES - overhead) }, true],
    ['a message one byte over 1 MiB', { handlerName: 'x', data: pad(MAX_MESSAGE_BYTES - overhead + 1) }, false],
    ['a 5 MiB message', { handlerName: 'x', data: pad(5 * MAX_MESSAGE_BYTES) }, false],
    ['a 5 MiB message as JSON text', JSON.stringify({ handlerName: 'x', data: pad(5 * MAX_MESSAGE_BYTES) }), false],
    // Three bytes each in UTF-8: fewer characters than the limit, more bytes.
    ['a message over 1 MiB in UTF-8 but not in characters', { handlerName: 'x', data: '办'.repeat(MAX_MESSAGE_BYTES / 2) }, false],
    ['a text callback id', { handlerName: 'x', callbackId: 'cb_1' }, true],
    ['a number callback id', { handlerName: 'x', callbackId: 7 }, true],
    ['a 128-character callback id', { handlerName: 'x', callbackId: pad(128) }, true],
    ['a 129-character callback id', { handlerName: 'x', callbackId: pad(129) }, false],
    ['an object callback id', { handlerName: 'x', callbackId: { toString: 'cb' } }, false],
    ['a list callback id', { handlerName: 'x', callbackId: ['cb'] }, false],
    ['a boolean callback id', { handlerName: 'x', callbackId: true }, false],
    ['an infinite callback id', { handlerName: 'x', callbackId: Infinity }, false],
  ])('%s reaches the handler: %s', (_name, message, reaches) => {
    const { bridge, view } = setup()
    const handler = vi.fn()
    bridge.registerHandler('x', handler)
    view.pagePost(message, PAGE)
    expect(handler).toHaveBeenCalledTimes(reaches ? 1 : 0)
  })

  it('an answer of the page with an object callback id changes nothing either', () => {
    const { bridge, post } = setup()
    const callback = vi.fn()
    bridge.callHandler('page', null, callback)
    // Inside the object is the id that really is pending, so only its wrapping can be the reason
    // for ignoring the answer.
    post({ handlerName: 'response', callbackId: { id: [...bridge.responseCallbacks.keys()][0] }, data: 'x' })
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('navigation of the view', () => {
  // Brings the view to the point where page A has reported itself and has a request open, with the
  // reply function held back. Tracking starts before the report, so that A is known as the
  // document the request belongs to. The returned answer function reads held when it is called.
  function tracked() {
    const parts = setup()
    parts.bridge.trackNavigation(parts.view)
    parts.view.pageState(`${PAGE}/page.html`, 'A')
    let held: (answer: unknown) => void = () => undefined
    parts.bridge.registerHandler('slow', (_data, reply) => {
      held = reply
    })
    parts.post({ handlerName: 'slow', callbackId: 'cb_1' })
    return { ...parts, answer: (value: unknown) => held(value) }
  }

  it('a reply meant for page A never reaches page B on the same origin, after a navigation of the page itself', () => {
    const { view, answer, delivered } = tracked()
    // Page A follows a link to page B: no load of ours, the same origin.
    view.pageState(`${PAGE}/other.html`, 'B')
    // The origin has not changed, so comparing origins could not stop this reply; the new path is
    // what marks another document.
    answer('A’s secret')
    expect(delivered()).toEqual([])
  })

  it('a hash route of the same page keeps it', () => {
    const { view, answer, delivered } = tracked()
    // Only the part after # differs in the address, which loads no new document, so the open
    // request stays valid; the changed title does not count.
    view.pageState(`${PAGE}/page.html#/detail`, 'A, another route')
    answer('still A')
    expect(delivered().map((d) => d.json)).toEqual(['{"handlerName":null,"responseId":"cb_1","responseData":"still A"}'])
  })

  it('a failed load drops pending replies and calls waiting for an answer', () => {
    const { view, bridge, answer, delivered } = tracked()
    const callback = vi.fn()
    bridge.callHandler('pageA', null, callback)
    const id = [...bridge.responseCallbacks.keys()][0]
    view.failLoad()
    expect(bridge.responseCallbacks.size).toBe(0)
    view.load(`${PAGE}/page.html`)
    view.pageState(`${PAGE}/page.html`, 'A again')
    // The same address is back and the id was once real, yet neither this answer nor the held
    // reply may get through: what a failed load dropped is not revived.
    view.pagePost({ handlerName: 'response', callbackId: id, data: 'forged' }, PAGE)
    answer('late')
    expect(callback).not.toHaveBeenCalled()
    expect(delivered().filter((d) => d.json.includes('late'))).toEqual([])
  })

  it('calls into the page made before its first report wait for it, and are answered', () => {
    const { bridge, view } = setup()
    bridge.trackNavigation(view)
    const callback = vi.fn()
    bridge.callHandler('early', 1, callback)
    // The first report must not count as a move to another document, or the callback waiting since
    // before it would be dropped.
    view.pageState(`${PAGE}/page.html`, 'A')
    const id = [...bridge.responseCallbacks.keys()][0]
    view.pagePost({ handlerName: 'response', callbackId: id, data: 'yes' }, PAGE)
    expect(callback).toHaveBeenCalledWith('yes')
  })

  it('another document drops calls waiting for an answer: the next page cannot answer them', () => {
    const { bridge, view } = setup()
    bridge.trackNavigation(view)
    view.pageState(`${PAGE}/page.html`, 'A')
    const callback = vi.fn()
    bridge.callHandler('pageA', null, callback)
    const id = [...bridge.responseCallbacks.keys()][0]
    view.pageState(`${PAGE}/b.html`, 'B')
    // B shares the origin and uses a real id, and is still refused: the id was forgotten with the
    // document it was given for.
    view.pagePost({ handlerName: 'response', callbackId: id, data: 'forged by B' }, PAGE)
    expect(callback).not.toHaveBeenCalled()
  })

  it('the stop function ends the tracking', () => {
    const { bridge, view, post, delivered } = setup()
    const stop = bridge.trackNavigation(view)
    view.pageState(`${PAGE}/page.html`, 'A')
    stop()
    let held: (answer: unknown) => void = () => undefined
    bridge.registerHandler('slow', (_data, reply) => {
      held = reply
    })
    post({ handlerName: 'slow', callbackId: 'cb_1' })
    view.pageState(`${PAGE}/b.html`, 'B')
    // The same kind of move to another path as in the dropped-reply test, but now the reply gets
    // through, so within one origin the dropping comes from the tracking.
    held('answered')
    expect(delivered()).toHaveLength(1)
  })
})

describe('returnJson', () => {
  // The two defaults follow different rules. Data of 0 stays 0, so it is not judged by whether it
  // is truthy, whereas an empty message gives way to the default text of its status. A message
  // that is an object passes through as it is.
  it.each([
    [['success'], { status: 'success', message: '成功', data: null }],
    [['fail'], { status: 'fail', message: '失败', data: null }],
    [['success', { ua: 'x' }], { status: 'success', message: '成功', data: { ua: 'x' } }],
    [['fail', null, '登录失败'], { status: 'fail', message: '登录失败', data: null }],
    [['fail', null, ''], { status: 'fail', message: '失败', data: null }],
    [['fail', 0, { errMsg: 'x' }], { status: 'fail', message: { errMsg: 'x' }, data: 0 }],
  ])('%j gives %j', (args, expected) => {
    expect(returnJson(...(args as Parameters<typeof returnJson>))).toEqual(expected)
  })
})
