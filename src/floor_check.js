// The start page's check, a classic script that runs before the app's module: on an engine older
// than the ones the app is built for (the browserslist in package.json), the module does not run
// (Chromium 80 cannot even parse it), so the splash's frame would wait at 0 % for good. There the
// frame stays and its panel says to update the browser, in Burmese with the English under it.
// Written in ES5, with no HTML strings (Trusted Types).
// biome-ignore lint/complexity/useArrowFunction: the engines this is for may predate arrow functions
(function () {
  var w = window;
  // Chromium 85 brought the first two; the rest are what the app's code calls without a fallback.
  if (''.replaceAll && w.Promise && Promise.any && w.ResizeObserver && w.AbortController && w.globalThis)
    return;
  var panel = document.querySelector('.splash-loading');
  if (!panel) return;
  var title = panel.querySelector('.splash-loading-title');
  var percent = panel.querySelector('.splash-percent');
  var bar = panel.querySelector('.splash-bar');
  if (!title || !percent || !bar) return;
  // The splash's own face holds only the splash's letters: the notice is drawn in the system's.
  panel.style.fontFamily = 'sans-serif';
  panel.setAttribute('data-floor-notice', '');
  bar.style.display = 'none';
  title.textContent = 'ဘရောက်ဇာကို အပ်ဒိတ်လုပ်ပါ။';
  percent.textContent = 'Please update your browser.';
  percent.removeAttribute('aria-hidden');
})();
