// The client page as the host serves it: the built index.html with this run's start values
// embedded, and the bundle's own files addressed under the token so they pass the access check.
import { START_VALUES_ELEMENT_ID, type HostStartValues } from '../protocol/hostContract';

/** JSON that can sit inside a <script> element: no "<" can end the element or open a comment. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The path below which the built bundle's files are served, each under the token: /assets/<token>/<file>. */
export const CLIENT_BUNDLE_PATH = '/assets/';

export function clientAssetsPrefix(token: string): string {
  return `${CLIENT_BUNDLE_PATH}${token}/`;
}

export function renderPage(indexHtml: string, startValues: HostStartValues): string {
  const element = `<script id="${START_VALUES_ELEMENT_ID}" type="application/json">${scriptSafeJson(startValues)}</script>`;
  const withTokenPaths = indexHtml.replace(/(src|href)="\.?\/assets\//g, `$1=".${clientAssetsPrefix(startValues.token)}`);
  const at = withTokenPaths.indexOf('</head>');
  return at < 0 ? element + withTokenPaths : withTokenPaths.slice(0, at) + element + withTokenPaths.slice(at);
}
