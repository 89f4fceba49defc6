/** The errors of the box store, one place, stable messages. */

/** The box is held open by another process, tab or store instance (its lock file is taken). */
export class BoxLockedError extends Error {
  constructor(readonly boxName: string, detail?: string) {
    super(`Box "${boxName}" is locked by another process or tab${detail ? ` (${detail})` : ''}.`);
    this.name = 'BoxLockedError';
  }
}

/**
 * A frame whose checksum is right but whose content is invalid (unknown key or value type,
 * a length running past the frame, malformed UTF-8). The box does not open and its file is
 * left exactly as it is.
 */
export class BoxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxFormatError';
  }
}

/** An operation on a box that was closed (or on a store used before `init`). */
export class BoxClosedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxClosedError';
  }
}

/** A value or key that has no encoding in the box format; nothing was changed. */
export class BoxValueError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'BoxValueError';
  }
}

/** Hex form of a byte for error messages: 0x0d. */
export function hexByte(b: number): string {
  return '0x' + b.toString(16).padStart(2, '0');
}
