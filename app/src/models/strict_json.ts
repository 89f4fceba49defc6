import { isJsonObject, type JsonObject } from './json_members';
import type { JsonNumberForms } from './json_integers';

/**
 * Readers for replies whose every member is required: a missing member, a null or a value of
 * another JSON type fails the whole reading. There are no defaults.
 */
export class JsonShapeError extends TypeError {
  constructor(member: string, expected: string) {
    super(`The reply's "${member}" is not ${expected}.`);
  }
}

export function requiredText(json: JsonObject, member: string): string {
  const value = json[member];
  if (typeof value !== 'string') throw new JsonShapeError(member, 'a text');
  return value;
}

/** A number written as an integer in the reply text: 3.0 and 3e0 are refused like "3". */
export function requiredInteger(json: JsonObject, member: string, numbers: JsonNumberForms): number {
  const value = json[member];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || !numbers.writtenAsInteger(json, member)) {
    throw new JsonShapeError(member, 'a whole number');
  }
  return value;
}

/** An array whose every element is an object, in the reply's order. */
export function requiredObjects(json: JsonObject, member: string): JsonObject[] {
  const value = json[member];
  if (!Array.isArray(value)) throw new JsonShapeError(member, 'a list');
  return value.map((element: unknown, i) => {
    if (!isJsonObject(element)) throw new JsonShapeError(`${member}[${i}]`, 'an object');
    return element;
  });
}
