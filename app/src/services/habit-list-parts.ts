/** No part holds fewer records than this, but the last: a short list stays one part. */
export const PART_MIN = 64;
/** Nor more than this. */
export const PART_MAX = 512;
/** Past the minimum, a part ends after about one record in this many, chosen by its id. */
const SPREAD = 64;

/**
 * Where the stored list is cut into parts: the end (exclusive) of each run of records. A part
 * ends after a record picked by its id alone, not by its place, so adding or removing a record
 * changes the part that held it and leaves the cuts elsewhere where they were.
 */
export function partEnds(ids: readonly string[]): number[] {
  const ends: number[] = [];
  let start = 0;
  for (let i = 0; i < ids.length; i++) {
    const length = i + 1 - start;
    if (length >= PART_MAX || (length >= PART_MIN && idHash(ids[i]!) % SPREAD === 0)) {
      ends.push(i + 1);
      start = i + 1;
    }
  }
  if (start < ids.length) ends.push(ids.length);
  return ends;
}

/**
 * `partEnds` of a list that changes a record at a time: the cuts are worked out again only when
 * the ids differ from those of the last call, which a change of a record in place leaves alone.
 */
export class PartCuts {
  private ids: readonly string[] = [];
  private ends: readonly number[] = [];

  /** Where a list of `count` ids, the i-th being `idAt(i)`, is cut. */
  endsOf(count: number, idAt: (index: number) => string): readonly number[] {
    let same = count === this.ids.length;
    for (let i = 0; same && i < count; i++) same = idAt(i) === this.ids[i];
    if (!same) {
      this.ids = Array.from({ length: count }, (_, i) => idAt(i));
      this.ends = partEnds(this.ids);
    }
    return this.ends;
  }
}

/** FNV-1a over the id's UTF-16 code units. */
function idHash(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}
