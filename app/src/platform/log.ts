// The debug log: one console call a line, in release builds too.

export interface DebugLog {
  line(text: string): void;
}

export const consoleLog = {
  line(text: string): void {
    console.log(text);
  },
} satisfies DebugLog;

export const debugLog: DebugLog = consoleLog;

export function logLine(text: string): void {
  debugLog.line(text);
}
