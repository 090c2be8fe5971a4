import { escapeHtml, html, type RouteHandler } from './reply.ts';
import type { Route } from './router.ts';

/**
 * GET /: a short page naming what the server serves, for whoever opens its
 * address in a browser. Paths without placeholders are links.
 */
export function indexPageRoute(routes: readonly Route[]): RouteHandler {
  const rows = routes
    .filter((route) => route.about)
    .map(({ method, about }) => {
      const path = escapeHtml(about!.path);
      const shown = method === 'GET' && !about!.path.includes('{') ? `<a href="${path}">${path}</a>` : path;
      return `<tr><td>${method}</td><td><code>${shown}</code></td><td>${escapeHtml(about!.text)}</td></tr>`;
    })
    .join('\n');
  const page = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Quovela operator</title>
<style>body { font-family: sans-serif; margin: 2em; } td { padding: 4px 12px 4px 0; vertical-align: top; }</style></head>
<body>
<h1>Quovela: the operator's reference server</h1>
<p>The server the Quovela app talks to. Its endpoints:</p>
<table>
${rows}
</table>
</body>
</html>
`;
  return () => html(200, page);
}
