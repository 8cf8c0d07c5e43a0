// Pulled into the service worker (workbox importScripts): a tap on a phase-end notification
// brings the app's window to the front, or opens the app where no window of it is left.
'use strict';

/**
 * Focuses the first window of the app within the worker's scope, or opens one at the scope.
 * `clients` and `scope` are the worker's; taken as arguments so that tests can hand in fakes.
 */
function openAppWindow(clients, scope) {
  return clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (windows) {
    for (var i = 0; i < windows.length; i++) {
      var client = windows[i];
      // Pages opened before this worker took over are not controlled by it, but are still ours.
      if (client.url.indexOf(scope) === 0 && 'focus' in client) return client.focus();
    }
    return clients.openWindow ? clients.openWindow(scope) : undefined;
  });
}

function onNotificationClick(event) {
  event.notification.close();
  event.waitUntil(openAppWindow(self.clients, self.registration.scope));
}

self.addEventListener('notificationclick', onNotificationClick);
