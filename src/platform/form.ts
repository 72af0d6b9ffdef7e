/** The text of one field, owned by a page's state. */
export class TextController {
  constructor(public text = '') {}
  clear(): void {
    this.text = '';
  }
}

export type Validator = (text: string) => string | null;

/**
 * A form's fields and validators. A field is checked when the form is
 * submitted and, once the user has changed it or a submit has run, on every change.
 */
export class FormModel<K extends string> {
  private readonly touched = new Set<K>();
  private submitted = false;
  private readonly errors = new Map<K, string>();

  constructor(private readonly fields: Record<K, { controller: TextController; validator: Validator }>) {}

  /** Call on each user edit of a field. */
  changed(key: K): void {
    this.touched.add(key);
    this.check(key);
  }

  /** Runs every validator; true when all pass. */
  validate(): boolean {
    this.submitted = true;
    let ok = true;
    for (const key of Object.keys(this.fields) as K[]) ok = this.check(key) && ok;
    return ok;
  }

  /** The message to show under a field, or null. */
  errorOf(key: K): string | null {
    return this.submitted || this.touched.has(key) ? (this.errors.get(key) ?? null) : null;
  }

  private check(key: K): boolean {
    const { controller, validator } = this.fields[key];
    const message = validator(controller.text);
    if (message === null) this.errors.delete(key);
    else this.errors.set(key, message);
    return message === null;
  }
}
