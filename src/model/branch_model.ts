import { DecodeError, int, type JsonMap } from './decode';

function textOrDash(m: JsonMap, key: string): string {
  const v = m[key];
  if (v === null || v === undefined) return '-';
  if (typeof v !== 'string') throw new DecodeError(`"${key}" is not a text`);
  return v;
}

/** A store of the directory: its name and how to reach it; a missing text shows as "-". */
export class Branch {
  constructor(
    readonly name: string,
    readonly phone: string,
    readonly email: string,
    readonly address: string,
  ) {}

  /** "id" must be an integer and the six texts texts or null, though only four are kept. */
  static fromJson(m: JsonMap): Branch {
    int(m, 'id');
    const name = textOrDash(m, 'name');
    textOrDash(m, 'name_code');
    textOrDash(m, 'branch_code');
    return new Branch(name, textOrDash(m, 'phone'), textOrDash(m, 'email'), textOrDash(m, 'address'));
  }
}
