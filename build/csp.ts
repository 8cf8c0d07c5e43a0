// The app's Content-Security-Policy, kept in one place: the build writes it into index.html as a
// <meta> tag, and `vite preview` also sends it as a response header, with the framing rules below.
//
// Scripts come only from the app itself, from the Google Publisher Tag's own hosts and from the
// host of Google's privacy and messaging (consent) tag; no inline scripts and no eval. Styles
// allow inline: the first screen's stylesheet and colours are <style> elements inside index.html,
// so that the first frame needs no second request, and Emotion (MUI's styling engine) adds
// <style> elements at run time. Ads render in SafeFrames (cross-origin frames), which carry their own
// policy, so the creatives' hosts need no listing here.
//
// Framing: no other site may put the app (and its ad slot) in a frame, against clickjacking and
// invalid ad traffic. A <meta> policy cannot say so (browsers ignore `frame-ancestors` there, with
// a console warning), so `frame-ancestors 'none'` and its older form `X-Frame-Options: DENY` go
// only into the response headers, which the host serving the web build must send. The native
// shells load the same files from their local server without those headers; nothing frames them.
//
// The Vite dev server is left without the policy: its React refresh preamble is an inline script.
import type { Plugin } from 'vite';

const GPT_HOST = 'https://securepubads.g.doubleclick.net';
const AD_SERVING_HOST = 'https://pagead2.googlesyndication.com';
const AD_QUALITY_SCRIPT_HOST = 'https://ep1.adtrafficquality.google';
const AD_QUALITY_FRAME_HOST = 'https://ep2.adtrafficquality.google';
// The consent tag and the message it fetches for the visitor (src/ads/webConsent.ts).
const CONSENT_TAG_HOST = 'https://fundingchoicesmessages.google.com';

const directives: Record<string, readonly string[]> = {
  'default-src': ["'self'"],
  // gpt.js and the library it pulls in; Active View and ad-quality scripts.
  'script-src': ["'self'", GPT_HOST, AD_SERVING_HOST, AD_QUALITY_SCRIPT_HOST, CONSENT_TAG_HOST],
  'style-src': ["'self'", "'unsafe-inline'"],
  // Ad requests and measurement pings; the consent message's own requests.
  'connect-src': ["'self'", GPT_HOST, AD_SERVING_HOST, AD_QUALITY_SCRIPT_HOST, CONSENT_TAG_HOST],
  // Tracking pixels; data: for small images the build inlines.
  'img-src': [
    "'self'",
    'data:',
    GPT_HOST,
    AD_SERVING_HOST,
    'https://tpc.googlesyndication.com',
    AD_QUALITY_SCRIPT_HOST,
  ],
  // SafeFrame containers (a random subdomain per ad), and the tag's helper frames.
  'frame-src': [
    'https://*.safeframe.googlesyndication.com',
    'https://tpc.googlesyndication.com',
    GPT_HOST,
    'https://googleads.g.doubleclick.net',
    AD_QUALITY_FRAME_HOST,
  ],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
};

/** Directives that only a response header can carry. */
const headerOnlyDirectives: Record<string, readonly string[]> = {
  'frame-ancestors': ["'none'"],
};

function serialize(policy: Record<string, readonly string[]>): string {
  return Object.entries(policy)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The policy of the <meta> tag in index.html, which also holds inside the native shells. */
export const CONTENT_SECURITY_POLICY = serialize(directives);

/** The policy as a response header: the meta policy and what only a header can carry. */
export const CONTENT_SECURITY_POLICY_HEADER = serialize({ ...directives, ...headerOnlyDirectives });

/** The security headers a host serving the web build sends with every response. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Security-Policy': CONTENT_SECURITY_POLICY_HEADER,
  'X-Frame-Options': 'DENY',
});

/** Marks the policy's place in index.html. */
const PLACEHOLDER =
  '<!-- Content-Security-Policy: written here by the build, from build/csp.ts -->';

const META_TAG = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;

/** Writes the policy into the built index.html and sends the security headers from `vite preview`. */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'quellora:content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.server) return html; // the dev server, see above
        if (html.includes(PLACEHOLDER)) return html.replace(PLACEHOLDER, META_TAG);
        // Otherwise right after the charset: early in the file, and before any script.
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (!charset) return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${META_TAG}`);
        const end = charset.index + charset[0].length;
        return `${html.slice(0, end)}\n    ${META_TAG}${html.slice(end)}`;
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
          response.setHeader(name, value);
        }
        next();
      });
    },
  };
}
