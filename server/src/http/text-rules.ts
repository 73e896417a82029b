/**
 * What a text field may hold. Control characters are refused everywhere: PostgreSQL cannot store
 * U+0000 and nothing of ours needs the others. Unpaired surrogates are refused too: SQLite would
 * store them as invalid UTF-8 and PostgreSQL as U+FFFD, so one text would become two.
 */
export const SINGLE_LINE_PATTERN = "^[^\\p{Cc}\\p{Cs}]*$";
/** A prompt may span lines and hold tabs. */
export const MULTI_LINE_PATTERN =
  "^[^\\p{Cs}\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F]*$";
