// A stand-in native host for opening any route on its own: placed by the test server
// as the first script of the document, it installs every host object, answers each
// request with plausible data through its callback path, and collects the errors and
// policy violations the page reports. Plain script: it runs in every engine.
;(function () {
  'use strict'
  var LOCK = 'QRX01_LKDEV1-a71ce0f3b9'
  var SENSOR = 'PVN01_MOTION-k3r9x5c2d8'
  // This one object is shared by the group list, most page parameters and the device lists, so a
  // change to a field shows everywhere the same reference is held.
  var lock = { devid: 'lock-1', displayName: 'Front door', displayImageName: '', deviceTypeIdentifier: LOCK, online: 1, linker: 'linker-1', groupName: 'Home', order: 0 }
  var sensor = { devid: 'motion-1', displayName: 'Hall', displayImageName: '', deviceTypeIdentifier: SENSOR, online: 1, linker: 'linker-2', groupName: 'Home', order: 1 }
  // Order matters: the lock users below pick their entries by index. In this data the first two
  // characters of `datas` equal the `userid` of the holder, as '1400' and user '14'.
  var credentials = [
    { datas: '0000', name: 'Admin', devpermission: 3, time: '2024-03-01 08:00:00' },
    { datas: '1400', name: 'Ann', devpermission: 0, time: '2024-03-01 08:00:00' },
    { datas: '1600', name: 'OTC', devpermission: 5, time: '2024-03-01 08:00:00' },
  ]
  var bookings = [{ id: 1, datas: '1700', name: 'Guest', devpermission: 0, linkerid: 'linker-1', exec_time: '2024-03-04 00:00:00', time: 1440 }]
  var lockUser = { userid: '14', name: 'Ann', codeCount: 1, fingerprintCount: 0, devpermission: 0, time: '2024-03-01 08:00:00', subUser: [credentials[1]] }
  var messages = [
    { msgid: 1, from: 'lock-1', content: 'Alarm Front door', crtime: '2024-03-01 08:00:00', type: 'alarm', readed: 0 },
    { msgid: 2, from: '0', content: 'Welcome', crtime: '2024-03-01 09:00:00', type: 'notice', readed: 1 },
  ]

  // Large data on request, for the benchmark: "?devices=N" puts N devices into the one
  // group of the home page; "?messages=N&senders=M" gives N messages spread over M
  // devices (half of them locks). Without a query the answers above stay as they are.
  var query = {}
  // Runs once, on the part before the hash. "?devices=50" stores the number 50; a name without "="
  // becomes NaN, which fails the "> 0" tests below and so counts as absent.
  location.search
    .replace(/^\?/, '')
    .split('&')
    .forEach(function (pair) {
      var parts = pair.split('=')
      if (parts[0]) query[parts[0]] = Number(parts[1])
    })
  // Builds new objects on each call, but the same index gives the same `devid` and fields. With a
  // count of 6, devices 0, 2 and 4 are locks, and 0 and 3 are offline.
  function manyDevices(count) {
    var list = []
    for (var i = 0; i < count; i++) {
      list.push({
        devid: 'dev-' + i,
        displayName: 'Device ' + i,
        displayImageName: '',
        deviceTypeIdentifier: i % 2 === 0 ? LOCK : SENSOR,
        online: i % 3 === 0 ? 0 : 1,
        linker: 'linker-' + i,
        groupName: 'Home',
        order: i,
      })
    }
    return list
  }
  // Stays null unless the query asks for senders, and then the device list answer falls back to
  // the ordinary devices.
  var senders = query.senders > 0 ? manyDevices(query.senders) : null
  // Both numbers are needed, since each message takes its sender from the list: "?messages=N"
  // alone leaves the messages as they are.
  if (senders && query.messages > 0) {
    messages = []
    for (var m = 0; m < query.messages; m++) {
      // Minutes wrap after an hour, so messages 0 and 60 both carry 08:00, and the times don't
      // rise across the whole list. One-digit minutes are padded below.
      var minute = String(m % 60)
      // With 3 senders, m = 7 gives msgid 8 from 'dev-1' (7 % 3 = 1) at 08:07 with `readflag` 1;
      // every fourth message, from the first, gets 0.
      messages.push({
        msgid: m + 1,
        from: senders[m % senders.length].devid,
        content: 'Alarm Device ' + (m % senders.length),
        crtime: '2024-03-01 08:' + (minute.length < 2 ? '0' + minute : minute) + ':00',
        type: 'alarm',
        readflag: m % 4 === 0 ? 0 : 1,
      })
    }
  }

  // Fuller answers on request, for the larger-text test: an init script sets
  // window.__routeHostFull = true, and every list holds several entries, with the
  // longer names of a real home. Without it the answers above stay as they are.
  var DOOR = 'QRX01_CONTC1-9e2b6a7f41'
  var groupList = [{ groupName: 'Home', devList: [lock, sensor] }]
  var groupInfo = [{ groupName: 'Home', deviceCount: 2, id: 1 }]
  var lockUsers = [lockUser]
  var bookingUsers = []
  var lockRecords = [{ content: 'Unlocked with password', crtime: '2024-03-01 08:00:00', nickName: 'Ann' }]
  var userData = { realName: 'Ann', email: 'ann@example.com', iconURL: '', phone: '' }
  var sceneList = [
    { sceneId: 1, sceneName: 'Away', scenePicName: 'scene_tamivo_defence', hightLight: 0 },
    { sceneId: 2, sceneName: 'Home', scenePicName: 'scene_tamivo_undefence', hightLight: 1 },
  ]
  // Read once, while this script runs, so the flag has to be set earlier. The block must also stay
  // above the parameters and the bridge objects, which take their references to these lists
  // afterwards. It replaces messages made from the query too.
  if (window.__routeHostFull === true) {
    // Changes the shared object in place, so the lock now belongs to the living room wherever it
    // is referenced. It keeps order 0, and the living room devices beside it continue with 1 and
    // 2.
    lock.groupName = 'Living room'
    // The linker is derived from the id, so 'door-1' gets 'linker-door-1'; the lock and sensor
    // defined at the top keep their own linkers.
    var device = function (devid, displayName, type, groupName, order, online) {
      return { devid: devid, displayName: displayName, displayImageName: '', deviceTypeIdentifier: type, online: online, linker: 'linker-' + devid, groupName: groupName, order: order }
    }
    var living = [lock, device('door-1', 'Balcony door', DOOR, 'Living room', 1, 1), device('motion-2', 'Sofa corner', SENSOR, 'Living room', 2, 0)]
    var home = [sensor, device('lock-2', 'Back garden gate', 'QRX01_LKDEV1-m4w8t2z6h0', 'Home', 2, 1), device('door-2', 'Kitchen window', DOOR, 'Home', 3, 1)]
    var bedroom = [device('door-3', "Children's window", DOOR, "Children's bedroom", 0, 1)]
    // Home stays first because getGroupDeivceListInfo answers with the first group. Garage covers
    // the case of a group without devices.
    groupList = [
      { groupName: 'Home', devList: home },
      { groupName: 'Living room', devList: living },
      { groupName: "Children's bedroom", devList: bedroom },
      { groupName: 'Garage', devList: [] },
    ]
    // Counts are derived from the lists so that the two answers agree: 3, 3, 1 and 0 devices, with
    // ids 1 to 4.
    groupInfo = groupList.map(function (group, i) {
      return { groupName: group.groupName, deviceCount: group.devList.length, id: i + 1 }
    })
    // Entries 1 to 3 go to Anna and entry 4 to Benjamin by index below; inserting or reordering
    // here would hand them to the wrong user.
    credentials = [
      { datas: '0000', name: 'Admin', devpermission: 3, time: '2024-03-01 08:00:00' },
      { datas: '1400', name: 'Anna', devpermission: 0, time: '2024-03-01 08:00:00' },
      { datas: '1401', name: 'Anna', devpermission: 0, time: '2024-03-02 08:00:00' },
      { datas: '1405', name: 'Anna', devpermission: 0, time: '2024-03-02 09:00:00' },
      { datas: '1500', name: 'Benjamin', devpermission: 3, time: '2024-03-03 08:00:00' },
      { datas: '1600', name: 'OTC', devpermission: 5, time: '2024-03-01 08:00:00' },
    ]
    bookings = [
      { id: 1, datas: '1700', name: 'Cleaner', devpermission: 0, linkerid: 'linker-1', exec_time: '2024-03-04 00:00:00', time: 1440 },
      { id: 2, datas: '1800', name: 'Holiday guest', devpermission: 0, linkerid: 'linker-1', exec_time: '2024-03-06 00:00:00', time: 4320 },
    ]
    // The two counts add up to the entries listed: 2 codes and 1 fingerprint make the 3 items of
    // `subUser`.
    lockUser = {
      userid: '14',
      name: 'Anna',
      codeCount: 2,
      fingerprintCount: 1,
      devpermission: 0,
      time: '2024-03-01 08:00:00',
      subUser: [credentials[1], credentials[2], credentials[3]],
    }
    lockUsers = [
      lockUser,
      { userid: '15', name: 'Benjamin', codeCount: 1, fingerprintCount: 0, devpermission: 3, time: '2024-03-03 08:00:00', subUser: [credentials[4]] },
      { userid: '19', name: 'Grandmother Elisabeth', codeCount: 2, fingerprintCount: 2, devpermission: 0, time: '2024-03-03 08:00:00', subUser: [] },
    ]
    // The end follows from the booking's `time` in minutes: 1440 is one day, from 4 to 5 March,
    // and 4320 is three days, from 6 to 9 March.
    bookingUsers = [
      { userid: '17', name: 'Cleaner', codeCount: 1, fingerprintCount: 0, devpermission: 0, linkerid: 'linker-1', startTime: '2024-03-04 00:00', endTime: '2024-03-05 00:00', subUser: [bookings[0]] },
      { userid: '18', name: 'Holiday guest', codeCount: 1, fingerprintCount: 0, devpermission: 0, linkerid: 'linker-1', startTime: '2024-03-06 00:00', endTime: '2024-03-09 00:00', subUser: [bookings[1]] },
    ]
    messages = [
      { msgid: 1, from: 'lock-1', content: 'Alarm Front door', crtime: '2024-03-01 08:00:00', type: 'alarm', readflag: 0 },
      { msgid: 2, from: 'motion-1', content: 'Movement in the hall while the home was armed', crtime: '2024-03-01 08:05:00', type: 'alarm', readflag: 0 },
      { msgid: 3, from: 'door-1', content: 'Balcony door opened', crtime: '2024-03-01 08:10:00', type: 'alarm', readflag: 0 },
      { msgid: 4, from: 'door-2', content: 'Kitchen window opened', crtime: '2024-03-01 08:15:00', type: 'alarm', readflag: 1 },
      { msgid: 5, from: 'lock-2', content: 'Alarm Back garden gate', crtime: '2024-03-01 08:20:00', type: 'alarm', readflag: 0 },
      { msgid: 6, from: '0', content: 'Welcome', crtime: '2024-03-01 09:00:00', type: 'notice', readflag: 1 },
    ]
    lockRecords = [
      { content: 'Unlocked with password', crtime: '2024-03-01 08:00:00', nickName: 'Anna' },
      { content: 'Unlocked with fingerprint', crtime: '2024-03-01 12:30:00', nickName: 'Grandmother Elisabeth' },
      { content: 'Locked from inside', crtime: '2024-03-01 18:45:00', nickName: 'Benjamin' },
    ]
    userData = { realName: 'Anna Lindqvist', email: 'anna@example.com', iconURL: '', phone: '+44 20 7946 0958' }
    // concat makes a new array that keeps scenes 1 and 2 in front.
    sceneList = sceneList.concat([
      { sceneId: 3, sceneName: 'Night', scenePicName: 'scene_tamivo_defence', hightLight: 0 },
      { sceneId: 4, sceneName: 'Holiday', scenePicName: 'scene_tamivo_defence', hightLight: 0 },
    ])
  }

  // Page parameters by route, as the openers pass them.
  var params = {
    '/device': { selectedDevice: lock },
    '/device/set': { selectedDevice: lock },
    '/device/usermanage': { selectedDevice: lock, lockUserList: lockUsers, lockOTCUserList: [], lockBookingUserList: bookingUsers },
    '/device/adduser': { selectedDevice: lock, lockUserList: lockUsers, lockOTCUserList: [], lockBookingUserList: bookingUsers },
    '/device/user': { selectedDevice: lock, lockUserList: lockUsers, lockOTCUserList: [], lockBookingUserList: bookingUsers, selectedLockUser: lockUser },
    '/device/addpsd': { selectedDevice: lock, lockUserList: lockUsers, selectedLockUser: lockUser, lockBookingUserList: bookingUsers },
    '/mypage/group3': { groupName: 'Home' },
    '/message/doorlock': Object.assign({}, lock, { msgItems: lockRecords, noReadMsgids: [] }),
    '/register2': { realName: 'Ann' },
    '/resetpassword2': { email: 'ann@example.com', authcode: '123456' },
  }
  // Drops the hash sign and any query inside the hash: '#/device/set?x=1' becomes '/device/set',
  // which must match a key of `params` exactly.
  var route = location.hash.replace(/^#/, '').split('?')[0]
  // The parameters are picked for the route in the address at load time only; a later change of
  // the hash doesn't update them.
  if (params[route]) window.ppdata = params[route]
  // A test may dress every outside text (names, message texts, user data) before the
  // host hands it over: an init script defines __routeHostDress(value) to do so.
  var dress = typeof window.__routeHostDress === 'function' ? window.__routeHostDress : null
  // Replaces only `ppdata` with the dressed result; the entry in `params` isn't reassigned, so a
  // test that takes it from there has to dress it itself.
  if (dress && window.ppdata) window.ppdata = dress(window.ppdata)
  window.webUserInfo = { userid: 'u1', token: 't1' }

  var problems = []
  var calls = []
  // When each answer was handed to the page (performance.now()), by callback path.
  var delivered = {}
  // The parameters too, for a test that switches a view opened ahead of time to a route;
  // deliver(path, answer), a later call of the function at a path, for hosts built on this one.
  window.__routeHost = { problems: problems, calls: calls, delivered: delivered, params: params, deliver: deliver }
  // Every callback path handed to the host, in order: the operation, the path, and the
  // answer it was given (none for a path the stand-in leaves unanswered).
  var handed = []
  // The live array, not a copy: entries and answers added later show up for whoever already holds
  // it.
  window.__routeHost.handed = handed
  // The one progress indicator of the host: up from showProgDlg until either stop.
  var progress = { up: false }
  // An object rather than a bare boolean, so that readers see each later change of `up`.
  window.__routeHost.progress = progress
  // Runs for every bridge call, before its answer is worked out. `progress` is a flag and not a
  // count: two shows followed by one stop leave it down. Only strings that start with 'native.'
  // are taken as callback paths.
  function hand(op, args) {
    if (op === 'webBridge.showProgDlg') progress.up = true
    if (op === 'webBridge.stopProgDlg' || op === 'webBridge.stopProgDlgAndShowToast') progress.up = false
    args.forEach(function (arg) {
      if (typeof arg === 'string' && arg.indexOf('native.') === 0) handed.push({ op: op, path: arg })
    })
  }
  // Dresses the value inside `result`, which the caller then delivers, so the page and the record
  // get the same answer.
  function answered(op, result) {
    if (dress) result.value = dress(result.value)
    // Searches from the newest entry, so repeated calls with one path fill their own records. The
    // `in` test counts an answer of undefined, as reloadDevice gives, as already answered.
    for (var i = handed.length - 1; i >= 0; i--) {
      if (handed[i].path === result.path && !('value' in handed[i])) {
        handed[i].value = result.value
        return
      }
    }
    // Reached when no open entry has this path. A second getAllScene is such a case: the first one
    // filled the entry that sceneHasChange left, so this one gets a new entry under its own
    // operation.
    if (typeof result.path === 'string' && result.path) handed.push({ op: op, path: result.path, value: result.value })
  }
  document.addEventListener('securitypolicyviolation', function (e) {
    problems.push('CSP violation: ' + e.violatedDirective + ' ' + e.blockedURI)
  })
  window.addEventListener('error', function (e) {
    problems.push('error: ' + (e.message || String(e.error)))
  })
  window.addEventListener('unhandledrejection', function (e) {
    problems.push('unhandled rejection: ' + String(e.reason))
  })
  // Keeps the original so that the replacement can still print; calling console.error inside it
  // would recurse without end.
  var consoleError = console.error
  console.error = function () {
    problems.push('console: ' + Array.prototype.map.call(arguments, String).join(' '))
    return consoleError.apply(console, arguments)
  }

  // Walks own properties from window; never evaluates the text.
  function deliver(path, answer) {
    // A bridge call may come without a usable callback path; nothing is scheduled then.
    if (typeof path !== 'string' || path === '') return
    // The callback runs after the bridge call has returned, as an asynchronous host's would. The
    // path is looked up only then, so a callback removed in the meantime is skipped silently.
    setTimeout(function () {
      var names = path.split('.')
      var owner = window
      var node = window
      for (var i = 0; i < names.length; i++) {
        // null needs its own test because its typeof is 'object'.
        if (node === null || (typeof node !== 'object' && typeof node !== 'function')) return
        // Own properties only, so an inherited name such as 'constructor' ends the walk instead of
        // reaching a prototype's function.
        if (!Object.prototype.hasOwnProperty.call(node, names[i])) return
        owner = node
        node = node[names[i]]
      }
      if (typeof node !== 'function') return
      // Noted before the callback runs, so its own running time isn't included; a later delivery
      // to the same path overwrites the time.
      delivered[path] = performance.now()
      // `owner` is the object that holds the function: for 'native._app.viewWillAppear' it is
      // `_app`, which the method then sees as `this`.
      node.call(owner, answer)
    }, 0)
  }

  function business(url) {
    // Cuts everything up to and including 'zelinte/api/', leaving for example 'door/lock/query'.
    // The rest must match a case exactly; anything else gets the bare code '1000' without data.
    var api = String(url).replace(/^.*zelinte\/api\//, '')
    var ok = { code: '1000' }
    switch (api) {
      case 'alarm/getswitch':
        return { code: '1000', onoff: 1 }
      case 'door/lock/query':
        return { code: '1000', result: credentials }
      case 'door/appoint/query':
        return { code: '1000', doorAppoint: bookings }
      case 'message/getlist':
        return { code: '1000', msglist: messages }
      case 'message/getlockerreport':
        return { code: '1000', lockedMsglist: lockRecords }
      case 'message/getswitch':
        return { code: '1000', onoff: 1 }
      default:
        return ok
    }
  }

  // Installs one bridge on window. Each operation logs the call, records its paths, then works out
  // and schedules the answer; it returns nothing to the page, which hears back only through the
  // callback.
  function object(name, answers) {
    var target = {}
    Object.keys(answers).forEach(function (op) {
      target[op] = function () {
        var args = Array.prototype.slice.call(arguments)
        calls.push(name + '.' + op)
        hand(name + '.' + op, args)
        var answer = answers[op]
        // An operation marked `none` stops here: logged and recorded, but never answered.
        if (typeof answer !== 'function') return
        var result = answer.apply(null, args)
        // An answer function may also return nothing, as sceneHasChange does, when it only stores
        // something.
        if (!result) return
        // Must come before the delivery, because it puts the dressed value into `result`.
        answered(name + '.' + op, result)
        deliver(result.path, result.value)
      }
    })
    window[name] = target
  }
  // Takes the callback path from the end of the argument list, however many come before it; with
  // no arguments it gives undefined, which deliver ignores.
  var last = function (args) {
    return args[args.length - 1]
  }
  // Each call gets a new result object, so dressing one result doesn't replace the stored value.
  // The value itself isn't copied: without dressing, changes the page makes to it reappear in the
  // next answer.
  var answer = function (value) {
    return function () {
      return { path: last(arguments), value: value }
    }
  }
  var none = null

  // Nothing here is answered. A path passed to showInputDialog stays in `handed` without a value,
  // and a test can call it through deliver.
  object('webBridge', {
    jslog: none,
    showToast: none,
    showAlert: none,
    showProgDlg: none,
    stopProgDlg: none,
    stopProgDlgAndShowToast: none,
    showInputDialog: none,
    setReturnData: none,
    pushWebViewControllerJsContext: none,
    pushWebViewController: none,
    pushUIViewController: none,
    popViewController: none,
    popToRootController: none,
  })
  // The path is the second argument here, so it is named instead of being taken from the end.
  object('httpBridge', {
    post: function (url, path) {
      return { path: path, value: business(url) }
    },
  })
  object('zelBridge', { send: answer('') })
  // Flattens the groups: 2 devices by default, 7 with the fuller answers (3 + 3 + 1 + 0). The
  // "devices" query doesn't affect it.
  var allDevices = groupList.reduce(function (all, group) {
    return all.concat(group.devList)
  }, [])
  var groups = { groups: query.devices > 0 ? [{ groupName: 'Home', devList: manyDevices(query.devices) }] : groupList }
  // Mostly fixed answers that ignore their arguments: saving or removing leaves the lists
  // unchanged, so the next request returns the same devices.
  object('deviceManagerBridge', {
    getGroupAndDevListInfo: answer(groups),
    getGroupDeivceListInfo: answer(groups.groups[0]),
    getGroupInfo: answer({ groups: groupInfo }),
    getAllDeviceListInfo: answer({ devList: senders || allDevices }),
    getAllDeviceCount: answer(allDevices.length),
    reloadDevice: answer(undefined),
    saveGroupInfo: answer(1),
    removeGroup: answer(1),
    removeDevice: answer(true),
    // Echoes the new name as the answer, without storing it on the device.
    updateDeviceNickname: function (devid, name, path) {
      return { path: path, value: name }
    },
  })
  var scenes = { scene: sceneList }
  // Holds the path last registered through sceneHasChange. getAllScene answers there and not at a
  // path of its own, so the page has to register first to receive the scenes.
  var sceneListener = ''
  object('sceneManagerBridge', {
    sceneHasChange: function (path) {
      sceneListener = path
    },
    getAllScene: function () {
      return { path: sceneListener, value: scenes }
    },
    excuteScene: answer(''),
  })
  // The checks accept whatever they are given: each answers 1 for any address or code, which lets
  // the account pages move on.
  object('userCenterBridge', {
    getUserInfo: answer(userData),
    isExistedEmail: answer(1),
    getEmailAuthcode: answer(1),
    verifyAuthCode: answer(1),
    registerWithEmail: answer(1),
    setUserRealName: answer(1),
    resetPassword: answer(1),
    updatePassword: answer(1),
    registerOkAndGoMaiVc: none,
    logout: none,
  })
  // No state is kept: currentEnable still answers false after enableTouchID has answered true.
  object('touchIDManagerBridge', { currentEnable: answer(false), enableTouchID: answer(true) })
})()
