// The errors of building, reading and writing wire records. Their texts are part of the
// client's behaviour: callers and tests match on them, and a nested failure quotes the
// inner text so that one message names every type on the way down.

/** A required scalar field was unset when its record was built. */
export class NullFieldError extends Error {
  override readonly name = 'NullFieldError';

  constructor(
    readonly recordName: string,
    /** The record member's name: the JSON key, unless the record renames it (source_ for "source"). */
    readonly fieldKey: string,
  ) {
    super(
      `Tried to construct class "${recordName}" with null for non-nullable field "${fieldKey}".`,
    );
  }
}

/** A nested record or list of a record failed to build. */
export class NestedFieldError extends Error {
  override readonly name = 'NestedFieldError';

  constructor(
    readonly recordName: string,
    readonly fieldKey: string,
    readonly innerText: string,
  ) {
    super(
      `Tried to build class "${recordName}" but nested builder for field "${fieldKey}" threw: ${innerText}`,
    );
  }
}

/** A read through the serializer registry failed; wraps the inner failure once per level. */
export class DeserializationError extends Error {
  override readonly name = 'DeserializationError';

  constructor(
    readonly typeName: string,
    override readonly cause: unknown,
  ) {
    super(`Deserializing to '${typeName}' failed due to: ${messageOf(cause)}`);
  }

  /** The failure at the bottom of a chain of nested reads. */
  get innermost(): unknown {
    let error: unknown = this.cause;
    while (error instanceof DeserializationError) error = error.cause;
    return error;
  }
}

/** Text that is not a valid ISO-8601 date or date-time. Never wrapped by a read. */
export class FormatError extends Error {
  override readonly name = 'FormatError';

  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: "${source}"`);
  }
}

/** A value that cannot be written (or stored) as the type it was given for. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';

  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(`Invalid argument (${argumentName}): ${message}`);
  }
}

/** A value read from JSON that is not of the kind its declared type needs. */
export class WireTypeError extends Error {
  override readonly name = 'WireTypeError';
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
