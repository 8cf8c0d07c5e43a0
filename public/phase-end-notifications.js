// Pulled into the service worker (workbox importScripts): a tap on a phase-end notification
// brings the app's window to the front, or opens the app where no window of it is left.
'use strict';

/**
 * Focuses a window of the app within the worker's scope, or opens one at the scope. The window
 * that showed the notification comes first where the worker can tell it apart: the app puts the
 * showing page's address in the notification (`data.pageUrl`), and a window still at that
 * address ranks first; among equals, a focused window, then a visible one, then any. Where focusing is refused (the browser rejects it, or the window went
 * away meanwhile), the app is opened instead, so the tap always leads somewhere.
 * `clients` and `scope` are the worker's; taken as arguments so that tests can hand in fakes.
 */
function openAppWindow(clients, scope, pageUrl) {
  function open() {
    return clients.openWindow ? clients.openWindow(scope) : undefined;
  }
  return clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (windows) {
    var ours = [];
    for (var i = 0; i < windows.length; i++) {
      var client = windows[i];
      // Pages opened before this worker took over are not controlled by it, but are still ours.
      if (client.url.indexOf(scope) === 0 && 'focus' in client) ours.push(client);
    }
    function rank(client) {
      var score = pageUrl && client.url === pageUrl ? 0 : 3;
      if (client.focused) return score;
      if (client.visibilityState === 'visible') return score + 1;
      return score + 2;
    }
    var best = null;
    for (var j = 0; j < ours.length; j++) {
      if (best === null || rank(ours[j]) < rank(best)) best = ours[j];
    }
    if (best === null) return open();
    var focusing;
    try {
      focusing = Promise.resolve(best.focus());
    } catch (error) {
      focusing = Promise.reject(error);
    }
    return focusing.catch(open);
  });
}

function onNotificationClick(event) {
  event.notification.close();
  var data = event.notification.data;
  var pageUrl = data && typeof data.pageUrl === 'string' ? data.pageUrl : null;
  event.waitUntil(openAppWindow(self.clients, self.registration.scope, pageUrl));
}

self.addEventListener('notificationclick', onNotificationClick);
