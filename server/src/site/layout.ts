const style = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans SC", "WenQuanYi Micro Hei", sans-serif;
         color: #333; background: #fff7f8; line-height: 1.7; -webkit-text-size-adjust: 100%; }
  main { max-width: 680px; margin: 0 auto; padding: 20px 18px 40px; }
  h1 { font-size: 22px; margin: 8px 0 4px; color: #222; }
  h2 { font-size: 17px; margin: 24px 0 6px; color: #f47384; }
  p, li { font-size: 15px; }
  .muted { color: #888; font-size: 13px; }
  .card { background: #fff; border-radius: 14px; padding: 14px 16px; margin: 14px 0;
          box-shadow: 0 1px 4px rgba(244, 115, 132, 0.12); }
  .step { display: flex; gap: 12px; align-items: flex-start; }
  .step b { flex: none; width: 26px; height: 26px; border-radius: 13px; background: #f47384; color: #fff;
            text-align: center; line-height: 26px; font-size: 14px; }
  a { color: #2f7de1; text-decoration: none; }
  footer { margin-top: 32px; text-align: center; }
`;

// The web build shows these pages in a frame and waits for the ready message to end its
// loading state. It cannot see where a frame goes once it has left the site, so inside its
// frame a page hands a link to another site to the app (which opens it in a tab of its own)
// and follows none that is not a web address.
const frameScript = `
  (function () {
    if (window.parent === window) return;
    document.addEventListener('click', function (event) {
      var target = event.target;
      var link = target && target.closest ? target.closest('a[href]') : null;
      if (!link || event.defaultPrevented) return;
      var url = new URL(link.href, location.href);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') {
        event.preventDefault();
        return;
      }
      if (url.origin === location.origin) {
        if (link.target && link.target !== '_self') {
          event.preventDefault();
          location.assign(url.href);
        }
        return;
      }
      event.preventDefault();
      window.parent.postMessage({ type: 'tavrino-open-address', url: url.href }, '*');
    });
    window.addEventListener('load', function () {
      window.parent.postMessage({ type: 'tavrino-page-ready' }, '*');
    });
  })();
`;

/** A complete page; the body is fixed markup written in this folder, never user input. */
export function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title}</title>
<style>${style}</style>
</head>
<body>
<main>
${body}
</main>
<script>${frameScript}</script>
</body>
</html>
`;
}
