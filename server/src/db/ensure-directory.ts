import fs from "node:fs";
import path from "node:path";

/**
 * Creates `dir` and any missing parents, one level at a time. Node's recursive mkdir spins for ever
 * under the kernel's process file system (/proc), where a missing folder can never be made; here
 * every failure ends in an error that names the folder.
 */
export function ensureDirectory(dir: string, mode = 0o700): void {
  const missing: string[] = [];
  let current = path.resolve(dir);
  while (!fs.existsSync(current)) {
    missing.push(current);
    const parent = path.dirname(current);
    if (parent === current) break;
    current = parent;
  }
  if (missing.length > 0 && !fs.statSync(current).isDirectory()) {
    throw new Error(`cannot create the folder ${dir}: ${current} is not a folder`);
  }
  for (const folder of missing.reverse()) {
    try {
      fs.mkdirSync(folder, { mode });
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
      if (code === "EEXIST" && fs.statSync(folder).isDirectory()) continue;
      throw new Error(`cannot create the folder ${folder} (${code})`, { cause: error });
    }
  }
  if (!fs.statSync(dir).isDirectory()) throw new Error(`${dir} is not a folder`);
}
