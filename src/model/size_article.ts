import { DecodeError, asMap, intOrNull, strOrNull, type JsonMap } from './decode';

/** A size model: its name and its size labels, in the server's order. */
export class SizeArticle {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    /** The server's text of the size labels. */
    readonly sizeArray: string | null,
    readonly statusId: number | null,
    /** The same labels as a list. */
    readonly size: string[],
  ) {}

  /** Absent or null keys leave their field absent; a value of another kind is a DecodeError. */
  static fromJson(json: unknown): SizeArticle {
    const m = asMap(json, 'size model');
    return new SizeArticle(intOrNull(m, 'id'), strOrNull(m, 'name'), strOrNull(m, 'size_array'), intOrNull(m, 'status_id'), sizeLabels(m));
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      size_array: this.sizeArray,
      status_id: this.statusId,
      size: [...this.size],
    };
  }
}

function sizeLabels(m: JsonMap): string[] {
  const v = m.size;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new DecodeError('"size" is not a list');
  return v.map((label) => {
    if (typeof label !== 'string') throw new DecodeError('"size" holds a value that is not a text');
    return label;
  });
}
