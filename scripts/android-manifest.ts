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

/** The resource that `withBackupExcluded` points Android 12 and later at. */
export const DATA_EXTRACTION_RULES_NAME = "data_extraction_rules";

/**
 * Nothing of the app's storage leaves the phone in a backup or a device-to-device transfer:
 * Firebase's SDK keeps its tokens in clear in its preferences, and the session lives there too.
 */
export const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
        <exclude domain="root" />
        <exclude domain="file" />
        <exclude domain="database" />
        <exclude domain="sharedpref" />
        <exclude domain="external" />
    </cloud-backup>
    <device-transfer>
        <exclude domain="root" />
        <exclude domain="file" />
        <exclude domain="database" />
        <exclude domain="sharedpref" />
        <exclude domain="external" />
    </device-transfer>
</data-extraction-rules>
`;

const BACKUP_ATTRIBUTES: readonly (readonly [string, string])[] = [
  // Android 11 and older: no backup at all.
  ["android:allowBackup", "false"],
  ["android:fullBackupContent", "false"],
  // Android 12 and later also move data between devices unless these rules exclude it.
  ["android:dataExtractionRules", `@xml/${DATA_EXTRACTION_RULES_NAME}`],
];

/** Sets the `<application>` element's backup attributes, replacing what `cap add` wrote; idempotent. */
export function withBackupExcluded(manifest: string): string {
  const match = /<application\b[^>]*>/.exec(manifest);
  if (match === null) throw new Error("AndroidManifest.xml has no <application> element.");
  let tag = match[0];
  for (const [name, value] of BACKUP_ATTRIBUTES) {
    const attribute = new RegExp(`\\s${name}="[^"]*"`);
    tag = attribute.test(tag)
      ? tag.replace(attribute, ` ${name}="${value}"`)
      : tag.replace(/^<application\b/, `<application\n        ${name}="${value}"`);
  }
  return `${manifest.slice(0, match.index)}${tag}${manifest.slice(match.index + match[0].length)}`;
}
