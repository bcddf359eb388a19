// Puts the last chosen theme on the page before its first frame, so a Light or Dark choice that
// differs from the device's setting never shows the other while the diary opens. The app keeps
// the hint in step with its stored settings (src/platform/theme.ts) and corrects the page once
// they are read. A classic script in the head: it runs before the body is drawn.
(function () {
  let shown;
  try {
    shown = localStorage.getItem('nibra-theme');
  } catch {
    shown = null;
  }
  if (shown !== 'light' && shown !== 'dark') {
    shown =
      typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches
        ? 'dark'
        : 'light';
  }
  document.documentElement.dataset.theme = shown;
  document.documentElement.style.colorScheme = shown;
})();
