// What both stand-in face pages share: the request they were opened with, and the wait for the bridge.
(function () {
  window.VrnFaceDemo = {
    // The request comes as ?face=<base64 of the UTF-8 JSON>; both base64 alphabets are accepted.
    readForm: function () {
      try {
        var text = new URLSearchParams(location.search).get('face') || ''
        var binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
        var bytes = new Uint8Array(binary.length)
        for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
        var form = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
        return form && typeof form === 'object' ? form : null
      } catch (e) {
        return null
      }
    },
    whenBridgeReady: function (ready) {
      if (window.VrnAllReady) ready()
      else document.addEventListener('VrnAllReady', ready, { once: true })
    },
  }
})()
