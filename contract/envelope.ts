// The enciphered envelope of every interface call, both ways. A request body
// is one form field with an empty name: "=" + the percent-encoded cipher text
// of the request's JSON. A reply body is the cipher text of the reply's JSON,
// sent as a JSON string.
import type { Cipher } from "./cipher.ts";
import type { ServerReply } from "./common.ts";

/** The body of a request as the app posts it. */
export async function sealRequest(cipher: Cipher, request: unknown): Promise<string> {
  return "=" + encodeURIComponent(await cipher.encrypt(JSON.stringify(request)));
}

/** The request in a posted body; throws on a body that is not a sealed JSON object. */
export async function openRequest(cipher: Cipher, body: string): Promise<Record<string, unknown>> {
  const text = body.startsWith("=") ? body.slice(1) : body;
  // a form field: "+" stands for a space
  const field = decodeURIComponent(text.replace(/\+/g, " "));
  const parsed: unknown = JSON.parse(await cipher.decrypt(field));
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) throw new Error("not an object");
  return parsed as Record<string, unknown>;
}

/** The cipher text of a reply; the server sends it as a JSON string. */
export function sealReply(cipher: Cipher, reply: ServerReply): Promise<string> {
  return cipher.encrypt(JSON.stringify(reply));
}

/** The reply in a body as it came over the wire; throws on one that is not a sealed JSON object. */
export async function openReply(cipher: Cipher, body: string): Promise<ServerReply> {
  const sealed: unknown = JSON.parse(body);
  if (typeof sealed !== "string") throw new Error("reply is not a cipher text");
  const reply: unknown = JSON.parse(await cipher.decrypt(sealed));
  if (reply === null || typeof reply !== "object") throw new Error("reply is not an object");
  return reply as ServerReply;
}
