/*
 * Covers the path of a backup from stored records to file text, back through readBackup, and into
 * the list by replace or merge. Records stay plain JSON values throughout, so unreadable ones can
 * be exported but are reported and left out on reading. The cases also fix the order of the
 * refusals, the new ids given to repeated ones, and the rule that merging keeps what is already
 * listed.
 */
import { describe, expect, it } from "vitest";
import { habit } from "./habit-fixtures";
import {
  backupFileName,
  importedList,
  mergeCounts,
  MAX_BACKUP_BYTES,
  readBackup,
  unreadableReason,
  writeBackup,
} from "./habit-backup";
import { LocalDateTime } from "./local-date-time";

const at = (text: string) => LocalDateTime.parse(text) as LocalDateTime;
const read = habit({ id: "local_1", title: "Read", streak: 4, isPinned: true }).toJson();
const walk = habit({ id: "local_2", title: "Walk", isFocus: true }).toJson();
/**
 * The streak is a string where the reader wants a number, so this record can be written but not
 * read back.
 */
const broken = { ...walk, id: "local_3", streak: "7" };

describe("backup file", () => {
  it("is named after the day and keeps every stored record as it is, unreadable ones included", () => {
    expect(backupFileName(at("2026-12-20T23:59:00"))).toBe("dayloom-habits-2026-12-20.json");
    // No days are passed, so the file still carries an empty day log rather than lacking the key.
    const text = writeBackup([read, broken, "junk"], at("2026-12-20T10:00:00"));
    expect(JSON.parse(text)).toEqual({
      format: "dayloom-habits",
      version: 1,
      exportedAt: "2026-12-20T10:00:00.000",
      habits: [read, broken, "junk"],
      days: { version: 1, habits: {} },
    });
  });

  it("export, import, export gives the same bytes apart from the export time", () => {
    const first = writeBackup([read, walk], at("2026-12-20T10:00:00"));
    const reading = readBackup(first, first.length);
    if (!reading.ok) throw new Error(reading.problem);
    const second = writeBackup(reading.records, at("2026-12-21T08:30:00"));
    // The export time is blanked on both sides, since it is the one part allowed to differ; key
    // order and spacing must match too.
    expect(second.replace(/"exportedAt": "[^"]*"/, "")).toBe(
      first.replace(/"exportedAt": "[^"]*"/, ""),
    );
  });
});

describe("reading a file", () => {
  it.each([
    ["not JSON", "{habits: [", "not_json"],
    ["a backup without a list", '{"format":"dayloom-habits","version":1,"habits":{}}', "no_list"],
    ["a list of nothing readable", '["junk", 3, null]', "no_records"],
    ["an empty list", "[]", "no_records"],
    ["another app's file", '{"habits":[{"name":"Run","done":true}]}', "foreign"],
    ["a file of another format", '{"format":"notes","version":1,"habits":[]}', "foreign"],
    [
      "a version that is not a number",
      '{"format":"dayloom-habits","version":"1","habits":[]}',
      "foreign",
    ],
    ["a newer version", '{"format":"dayloom-habits","version":99,"habits":[]}', "newer_version"],
    [
      "records without an id or a title",
      '[{"name":"Run"},{"id":"","title":"x"},{"id":"a"}]',
      "no_records",
    ],
  ])("refuses %s", (_, text, problem) => {
    // The format is judged before the list: version 99 is refused as newer although its list is
    // empty, and an object without the format name is foreign even when it has `habits`. An empty
    // list and one with nothing readable both end as "no_records".
    expect(readBackup(text, text.length)).toEqual({ ok: false, problem });
  });

  it("refuses a file over the size limit before reading it", () => {
    // "[]" would otherwise give "no_records", so this answer shows that size is checked first.
    // Only the size passed in counts, and a file of exactly the limit is still accepted.
    expect(readBackup("[]", MAX_BACKUP_BYTES + 1)).toEqual({ ok: false, problem: "too_large" });
  });

  it("reads a bare array too, and names each unreadable record by position and reason", () => {
    const text = JSON.stringify([read, broken, walk, 42]);
    // Positions count every entry from 1, readable or not: the broken record at index 1 is 2, and
    // 42 at index 3 is 4. A bare array has no place for days, so the log is empty.
    expect(readBackup(text, text.length)).toEqual({
      ok: true,
      records: [read, walk],
      unreadable: [
        {
          position: 2,
          reason: '"streak" has the wrong type',
          why: { key: "import_reason_wrong_type", field: "streak" },
        },
        { position: 4, reason: "not a habit object", why: { key: "import_reason_not_object" } },
      ],
      days: new Map(),
    });
  });

  it.each([
    [{ ...read, completed: "yes" }, '"completed" has the wrong type'],
    [{ ...read, streak: 2.5 }, '"streak" has the wrong type'],
    [["a"], "not a habit object"],
    [{ ...read, unknownKey: 1 }, null],
    [{ ...read, id: " " }, "no id"],
    [{ ...read, title: "" }, "no title"],
  ])("the store's reader decides: %j", (record, reason) => {
    // Unknown keys do not make a record unreadable, and an id of spaces counts as none because it
    // is trimmed first.
    expect(unreadableReason(record)).toBe(reason);
  });
});

describe("ids in a file", () => {
  it("keep the first record of a repeated id and give the later ones new ids, with its days", () => {
    const again = { ...walk, id: "local_1", title: "Read again" };
    const text = writeBackup(
      [read, again, walk, { ...read, title: "Third" }],
      at("2026-12-20T10:00:00"),
      new Map([["local_1", { done: [20_000], carried: null }]]),
    );
    const reading = readBackup(text, text.length);
    if (!reading.ok) throw new Error(reading.problem);
    // The suffix counts up per repeat of "local_1"; "local_2" between them keeps its id and its
    // place.
    expect(reading.records.map((record) => (record as { id: string }).id)).toEqual([
      "local_1",
      "local_1_2",
      "local_2",
      "local_1_3",
    ]);
    expect((reading.records[1] as { title: string }).title).toBe("Read again");
    // The file holds days under "local_1" only, so the renamed record gets them by a copy of that
    // entry.
    expect(reading.days.get("local_1_2")).toEqual(reading.days.get("local_1"));
  });
});

describe("import", () => {
  it("replace takes the file's records; merge keeps the list and puts new ids first, in file order", () => {
    const fresh = { ...walk, id: "local_9" };
    expect(importedList([read], [walk, read], "replace")).toEqual({ list: [walk, read], added: 2 });
    // "local_1" is already listed, so the current record wins over the file's. The string entry
    // has no id to compare and stays at the end of the list.
    expect(importedList([read, "kept as is"], [fresh, read, walk], "merge")).toEqual({
      list: [fresh, walk, read, "kept as is"],
      added: 2,
    });
    // The counts come from a trial merge: three incoming less two added leaves one already listed.
    expect(mergeCounts([read, "kept as is"], [fresh, read, walk])).toEqual({
      fresh: 2,
      already: 1,
    });
  });
});
