/*
 * Page-side bridge script of the Varnelo web views.
 *
 * A page shown in the app includes this script and then talks to the app through `window.VrnJsBridge`:
 *   VrnJsBridge.callHandler(name, data, function (answer) { ... })
 *   VrnJsBridge.registerHandler(name, function (data, respond) { respond(answer) })
 *   VrnJsBridge.init(function (data, respond) { ... })   // the handler for the app's "send"
 * It is ready once `window.VrnAllReady` is true, and the document event "VrnAllReady" says when.
 *
 * Underneath, it is the web view's message posting (`window.vrnWebView.postMessage(value)`), the reports
 * the app needs (address and title of the page, links the page wants to follow) and the one way the app
 * calls in: a named global function with a JSON argument, taken only from the frame's parent.
 */
(function () {
  'use strict'
  if (window.VrnJsBridge) return

  var TAG = 'vrn-webview'
  var host = window.parent !== window ? window.parent : null
  // Until the app has called in we do not know its origin; afterwards everything goes to it alone.
  var appOrigin = '*'

  function post(kind, fields) {
    if (!host) return
    var envelope = { tag: TAG, kind: kind }
    for (var key in fields) if (Object.prototype.hasOwnProperty.call(fields, key)) envelope[key] = fields[key]
    host.postMessage(JSON.stringify(envelope), appOrigin)
  }

  // ------------------------------------------------------------------------------------------
  // Message posting

  window.vrnWebView = {
    postMessage: function (value) {
      post('post', { data: [value] })
    },
  }

  // ------------------------------------------------------------------------------------------
  // Reports: address and title, after each load and each change inside the page

  var navigation = (performance.getEntriesByType && performance.getEntriesByType('navigation')[0]) || null
  var firstNav = navigation && navigation.type ? navigation.type : 'navigate'
  var lastTitle = null
  var lastUrl = null

  // nav: the first report of a document says how it was reached ("navigate", "reload", "back_forward");
  // later ones: "push" (a new entry), "replace", "pop" (moved through entries: back, forward or a hash link).
  function report(nav) {
    var url = location.href
    var title = document.title || ''
    var inside = nav === 'title' || nav === 'pop' || nav === 'push' || nav === 'replace'
    if (inside && title === lastTitle && url === lastUrl) return
    if (nav === 'title') nav = url === lastUrl ? 'replace' : 'pop'
    lastTitle = title
    lastUrl = url
    post('state', { url: url, title: title, nav: nav })
  }

  function watchTitle() {
    var head = document.head || document.documentElement
    if (!window.MutationObserver || !head) return
    new MutationObserver(function () {
      report('title')
    }).observe(head, { childList: true, subtree: true, characterData: true })
  }

  var pushState = history.pushState
  var replaceState = history.replaceState
  history.pushState = function () {
    var result = pushState.apply(history, arguments)
    report('push')
    return result
  }
  history.replaceState = function () {
    var result = replaceState.apply(history, arguments)
    report('replace')
    return result
  }
  window.addEventListener('hashchange', function () {
    report('pop')
  })
  window.addEventListener('popstate', function () {
    report('pop')
  })

  // ------------------------------------------------------------------------------------------
  // Links: the app decides whether the page may go there

  function sameDocument(target) {
    return target.origin === location.origin && target.pathname === location.pathname && target.search === location.search && target.hash !== ''
  }

  function requestNavigation(href) {
    var target
    try {
      target = new URL(href, location.href)
    } catch (e) {
      return false
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') return false
    if (sameDocument(target)) return false
    post('navigate', { url: target.href })
    return true
  }

  if (host) {
    document.addEventListener(
      'click',
      function (event) {
        if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return
        var link = event.target && event.target.closest ? event.target.closest('a[href]') : null
        if (!link || link.hasAttribute('download')) return
        var target = (link.getAttribute('target') || '').toLowerCase()
        if (target && target !== '_self' && target !== '_blank' && target !== '_top') return
        if (requestNavigation(link.getAttribute('href'))) event.preventDefault()
      },
      true,
    )
    var open = window.open
    window.open = function (href) {
      if (typeof href === 'string' && requestNavigation(href)) return null
      return open.apply(window, arguments)
    }
  }

  // ------------------------------------------------------------------------------------------
  // Calls from the app: a global function by its dotted name, with one JSON argument

  function resolve(path) {
    if (!/^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/.test(path)) return null
    var names = path.split('.')
    var owner = window
    for (var i = 0; i < names.length - 1; i++) {
      owner = owner[names[i]]
      if (owner === null || owner === undefined) return null
    }
    var fn = owner[names[names.length - 1]]
    return typeof fn === 'function' ? { owner: owner, fn: fn } : null
  }

  window.addEventListener('message', function (event) {
    if (!host || event.source !== host || typeof event.data !== 'string') return
    var envelope
    try {
      envelope = JSON.parse(event.data)
    } catch (e) {
      return
    }
    if (!envelope || envelope.tag !== TAG || envelope.kind !== 'call') return
    appOrigin = event.origin
    var target = resolve(String(envelope.fn))
    if (!target) return
    var args = []
    if (typeof envelope.args === 'string') {
      try {
        args = [JSON.parse(envelope.args)]
      } catch (e) {
        return
      }
    }
    target.fn.apply(target.owner, args)
  })

  // ------------------------------------------------------------------------------------------
  // The bridge object

  var handlers = {}
  var callbacks = {}
  var defaultHandler = null
  var counter = 0

  function send(message) {
    window.vrnWebView.postMessage(message)
  }

  window.VrnJsBridge = {
    callHandler: function (handlerName, data, callback) {
      var message = { handlerName: handlerName, data: data === undefined ? null : data }
      if (typeof callback === 'function') {
        counter += 1
        var id = 'page_cb_' + counter + '_' + Date.now()
        callbacks[id] = callback
        message.callbackId = id
      }
      send(message)
    },
    registerHandler: function (name, handler) {
      handlers[name] = handler
    },
    init: function (handler) {
      defaultHandler = handler
    },
    _handleMessageFromNative: function (message) {
      if (typeof message === 'string') {
        try {
          message = JSON.parse(message)
        } catch (e) {
          return
        }
      }
      if (!message) return
      if (message.responseId) {
        var callback = callbacks[message.responseId]
        if (!callback) return
        delete callbacks[message.responseId]
        callback(message.responseData)
        return
      }
      var handler = message.handlerName === null || message.handlerName === undefined ? defaultHandler : handlers[message.handlerName]
      if (typeof handler !== 'function') return
      var callbackId = message.callbackId
      handler(message.responseData, function (answer) {
        if (callbackId) send({ handlerName: 'response', callbackId: callbackId, data: answer === undefined ? null : answer })
      })
    },
  }

  function ready() {
    report(firstNav)
    watchTitle()
    window.VrnAllReady = true
    document.dispatchEvent(new Event('VrnAllReady'))
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready)
  else setTimeout(ready, 0)
})()
