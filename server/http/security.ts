// Headers on every reply. The pages run only scripts of their own origin (no
// inline code), the SQLite WebAssembly in a module worker of our own, and
// frames of our own (the window stack); nobody else may frame them.
import type { MiddlewareHandler } from "hono";

export const CONTENT_SECURITY_POLICY = [
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  // styles come from our stylesheets; scripts set them through element.style, which the policy does not govern
  "style-src 'self'",
  "object-src 'none'",
  "frame-src 'self'",
  "child-src 'self'",
  "frame-ancestors 'self'",
  "base-uri 'self'",
  "form-action 'self'",
].join("; ");

export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.header("Content-Security-Policy", CONTENT_SECURITY_POLICY);
    c.header("Referrer-Policy", "same-origin");
    c.header("X-Content-Type-Options", "nosniff");
    // for browsers that do not know frame-ancestors
    c.header("X-Frame-Options", "SAMEORIGIN");
  };
}
