/**
 * The text of a response body: UTF-8 for "application/json" without a charset, the named
 * charset when there is one, Latin-1 otherwise. An unknown charset falls back to UTF-8.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const type = (contentType ?? "").toLowerCase();
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(type)?.[1];
  let label = charset ?? (type.split(";")[0]?.trim() === "application/json" ? "utf-8" : "latin1");
  if (label === "latin1" || label === "iso-8859-1") label = "iso-8859-1";
  try {
    // The WHATWG decoder reads "iso-8859-1" as windows-1252; true Latin-1 maps bytes to code points.
    if (label === "iso-8859-1")
      return Array.from(bytes, (byte) => String.fromCharCode(byte)).join("");
    return new TextDecoder(label).decode(bytes);
  } catch {
    return new TextDecoder("utf-8").decode(bytes);
  }
}
