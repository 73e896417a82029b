/** Adds each permission the manifest does not declare yet, before its closing tag; idempotent. */
export function withPermissions(manifest: string, permissions: readonly string[]): string {
  const missing = permissions.filter(
    (name) => !manifest.includes(`<uses-permission android:name="${name}"`),
  );
  if (missing.length === 0) return manifest;
  const end = manifest.lastIndexOf("</manifest>");
  if (end < 0) throw new Error("AndroidManifest.xml has no closing </manifest>.");
  const lines = missing.map((name) => `    <uses-permission android:name="${name}" />\n`).join("");
  return `${manifest.slice(0, end)}${lines}${manifest.slice(end)}`;
}
