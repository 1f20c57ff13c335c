import type { FastifyInstance } from 'fastify';

/**
 * What the web export's pages may load and run: only the service's own files and answers. The
 * export has no inline script, so none may run; react-native-web writes the app's styles into
 * style elements as it draws, so those are allowed. Images also come from data: and blob:
 * addresses (the receipt's picture is drawn through them). No other site may show the app in a
 * frame.
 */
export const WEB_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Headers for every file of the web export. */
export const WEB_EXPORT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': WEB_CONTENT_SECURITY_POLICY,
};

/**
 * Headers on every answer, API and files alike: no guessing of content types, no address of
 * the app sent to other sites, and no window of another site keeping a handle on the app's.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cross-Origin-Opener-Policy', 'same-origin');
  });
}
