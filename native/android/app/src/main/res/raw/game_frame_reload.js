// Run by the Android shell at the start of every frame's document (MainActivity), called with the
// app's origin and the frame's window. A game frame, the app page's direct child, reloads its
// current page when the app page asks, and says so first; it does nothing else, and nothing in the
// game can reach the app through it. ES5: it runs on every WebView the app supports.
(function (appOrigin, w) {
  if (w === w.top || w.parent !== w.top) return;
  w.addEventListener('message', function (event) {
    if (event.source !== w.parent || event.origin !== appOrigin || event.data !== 'kalvora:reload-frame') {
      return;
    }
    w.parent.postMessage('kalvora:frame-reloading', appOrigin);
    w.location.reload();
  });
})
