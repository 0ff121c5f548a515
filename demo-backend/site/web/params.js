// Lists every parameter the page was opened with (query and fragment query), name by value, as text.
(function () {
  function pairs(text) {
    var out = []
    if (!text) return out
    text.split('&').forEach(function (pair) {
      if (!pair) return
      var at = pair.indexOf('=')
      var name = at < 0 ? pair : pair.slice(0, at)
      var value = at < 0 ? '' : pair.slice(at + 1)
      try {
        out.push([decodeURIComponent(name), decodeURIComponent(value.replace(/\+/g, ' '))])
      } catch (e) {
        out.push([name, value])
      }
    })
    return out
  }
  var hash = location.hash.replace(/^#/, '')
  var hashQuery = hash.indexOf('?') < 0 ? '' : hash.slice(hash.indexOf('?') + 1)
  var all = pairs(location.search.replace(/^\?/, '')).concat(pairs(hashQuery))
  var table = document.querySelector('[data-testid="params"]')
  all.forEach(function (pair) {
    // The transfer block is the app's, not the page's own parameter.
    if (pair[0] === 'vrnTransfer') return
    var row = document.createElement('tr')
    row.setAttribute('data-param', pair[0])
    var name = document.createElement('th')
    name.textContent = pair[0]
    var value = document.createElement('td')
    value.textContent = pair[1]
    row.appendChild(name)
    row.appendChild(value)
    table.appendChild(row)
  })
  if (all.length === 0) table.insertAdjacentHTML('afterend', '<p>没有收到参数。</p>')
})()
