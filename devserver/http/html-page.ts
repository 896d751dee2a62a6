import type { Reply } from './route';

/** Text made safe for HTML, in element content and in quoted attribute values alike. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** One small page of the server's own, in the app's light or dark colours. */
export function htmlPage(
  status: number,
  title: string,
  body: string,
  headers: Record<string, string> = {},
): Reply {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:32px 24px;color:#1c1b1f;background:#fffbfe}
a{color:#6750a4}.danger{color:#b3261e}
@media (prefers-color-scheme: dark){body{color:#e6e1e5;background:#1c1b1f}a{color:#d0bcff}.danger{color:#f2b8b5}}
h1{font-size:22px;margin:0 0 12px}p{font-size:16px;line-height:1.5}
button{font:inherit;font-size:16px;padding:10px 20px;border:0;border-radius:20px;background:#b3261e;color:#fff}</style></head>
<body>${body}</body></html>`;
  return {
    status,
    rawBody: html,
    headers: { 'Content-Type': 'text/html; charset=utf-8', ...headers },
  };
}
