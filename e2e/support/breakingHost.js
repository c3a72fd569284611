// A host that breaks the contract in four planted ways, for the conformance kit to
// name. It runs after the stand-in host (routeHost.js), which answers everything by
// the contract, and changes only this: the device list answers a wrong shape (an
// `online` that is a text), the misspelt getGroupDeivceListInfo is spelt "right" (so
// the real name is missing), currentEnable answers twice, and after a pop
// viewWillAppear comes before rtdata is set. Both are document-start scripts of every
// frame; a pushed view is an iframe of the view below.
;(function () {
  'use strict'
  var opener = window.parent !== window ? window.parent : null
  var copy = function (value) {
    return value === undefined ? undefined : JSON.parse(JSON.stringify(value))
  }
  var later = window.__routeHost.deliver

  var devices = window.deviceManagerBridge
  var sensor = { devid: 'motion-1', displayName: 'Hall', displayImageName: '', deviceTypeIdentifier: 'PVN01_MOTION-k3r9x5c2d8', groupName: 'Home', order: 1 }
  devices.getAllDeviceListInfo = function (path) {
    later(path, { devList: [Object.assign({ linker: 'linker-2', online: '1' }, sensor)] })
  }
  devices.getGroupDeviceListInfo = devices.getGroupDeivceListInfo
  delete devices.getGroupDeivceListInfo
  window.touchIDManagerBridge.currentEnable = function (path) {
    later(path, false)
    later(path, false)
  }

  // Pushes and pops: a pushed view is an iframe that gets the named objects and ppdata.
  var web = window.webBridge
  var pushed = null
  var returnData = null
  web.pushWebViewControllerJsContext = function (url, colour, names, params) {
    pushed = { names: copy(names), params: copy(params) }
    var frame = document.createElement('iframe')
    frame.src = String(url)
    document.body.appendChild(frame)
  }
  web.setReturnData = function (data) {
    returnData = copy(data)
  }
  web.popViewController = function () {
    if (opener) opener.__breakingHostPopped(returnData)
  }
  var log = (window.__breakingHostLog = [])
  web.jslog = function (text) {
    log.push(String(text))
  }
  window.__breakingHostPushed = function () {
    return pushed
  }
  window.__breakingHostPopped = function (data) {
    document.querySelector('iframe').remove()
    later('native._app.viewWillAppear')
    setTimeout(function () {
      window.rtdata = copy(data)
    }, 0)
  }
  if (opener) {
    var named = ['webBridge'].concat(opener.__breakingHostPushed().names)
    Object.keys(window).forEach(function (name) {
      if (/Bridge$/.test(name) && named.indexOf(name) < 0) delete window[name]
    })
    window.ppdata = copy(opener.__breakingHostPushed().params)
  }
  // First appearance, once the page has set up its shell entry.
  window.addEventListener('load', function () {
    later('native._app.viewWillAppear')
  })
})()
