import { nested, str, type JsonMap } from './decode';
import { decodeFields, encodeFields, recordClass, type FieldsOf, type FieldTable } from './record_fields';

/*
 * Small records that several models nest with the same keys and rules, one
 * decoder each. A model exports the one it nests under the name its screen
 * gives it. The six-key status and the full branch and employee records are
 * the overtime model's (model/overtime.ts).
 */

export const ID_NAME_FIELDS = [
  ['id', 'int'],
  ['name', 'text'],
] as const satisfies FieldTable;

/** An id and a name, each optional: a status, a branch of a document or a sale. */
export class IdName extends recordClass(ID_NAME_FIELDS) {
  static fromJson(m: JsonMap): IdName {
    return new IdName(decodeFields(m, ID_NAME_FIELDS));
  }

  toJson(): JsonMap {
    return encodeFields(this, ID_NAME_FIELDS);
  }
}

export type IdNameFields = FieldsOf<typeof ID_NAME_FIELDS>;

export const TYPE_FIELDS = [
  ['id', 'int'],
  ['name', 'text'],
  ['status_id', 'int'],
] as const satisfies FieldTable;

/** An id, a name and a status id, each optional: a kind of leave, a delivery type or vendor. */
export class Type extends recordClass(TYPE_FIELDS) {
  static fromJson(m: JsonMap): Type {
    return new Type(decodeFields(m, TYPE_FIELDS));
  }

  toJson(): JsonMap {
    return encodeFields(this, TYPE_FIELDS);
  }
}

/** The "name" of a nested object that must be there and hold a text (a status, an employee): only the name is kept. */
export function nestedName(m: JsonMap, key: string): string {
  return nested(m, key, (o) => str(o, 'name'));
}
