import { isNativePlatform } from "./native";

export interface PickedFile {
  readonly name: string;
  readonly size: number;
  /** Reads the file's text; only called once its size has been judged. */
  text(): Promise<string>;
}

/** "cancelled": the person closed the share sheet, so the file went nowhere. */
export type SaveOutcome = "saved" | "shared" | "cancelled" | "failed";

export interface FilesPort {
  /**
   * Hands a text file to the person: a download in the browser; on Android a real file in the
   * app's cache, offered through the share sheet.
   */
  saveTextFile(name: string, text: string, mimeType: string): Promise<SaveOutcome>;
  /** Lets the person choose one file; null when they close the chooser without one. */
  pickFile(accept: string): Promise<PickedFile | null>;
}

export const platformFiles = {
  async saveTextFile(name, text, mimeType) {
    try {
      if (isNativePlatform()) return await shareAsFile(name, text);
      const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
      const link = document.createElement("a");
      link.href = url;
      link.download = name;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken its copy once the click's task has run.
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return "saved";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      return "failed";
    }
  },

  pickFile(accept) {
    return new Promise<PickedFile | null>((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = accept;
      input.hidden = true;
      const finish = (file: File | null) => {
        input.remove();
        resolve(
          file === null ? null : { name: file.name, size: file.size, text: () => file.text() },
        );
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  },
} satisfies FilesPort;

/** Android: writes the file, then offers it (not its text) to the share sheet. */
async function shareAsFile(name: string, text: string): Promise<SaveOutcome> {
  const { Directory, Encoding, Filesystem } = await import("@capacitor/filesystem");
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  const { Share } = await import("@capacitor/share");
  try {
    await Share.share({ title: name, files: [uri] });
    return "shared";
  } catch (error) {
    // The plugin rejects a closed sheet with this message: nothing was saved anywhere.
    if (/cancel/i.test(String((error as { message?: unknown }).message ?? error))) {
      return "cancelled";
    }
    throw error;
  }
}

export const files: FilesPort = platformFiles;
