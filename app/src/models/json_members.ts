/**
 * Typed reading of members of a decoded JSON object, for the models' `fromJson`. A null member
 * counts as absent; a member of another type fails the reading, naming the member.
 */
export type JsonObject = Readonly<Record<string, unknown>>;

export class JsonMemberError extends Error {
  override name = 'FormatException';

  constructor(member: string, expected: string) {
    super(`The reply's "${member}" is not ${expected}.`);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function optionalText(json: JsonObject, member: string): string | undefined {
  const value = json[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonMemberError(member, 'a text');
  return value;
}

export function optionalInteger(json: JsonObject, member: string): number | undefined {
  const value = json[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonMemberError(member, 'a whole number');
  return value;
}

export function optionalObject(json: JsonObject, member: string): JsonObject | undefined {
  const value = json[member];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new JsonMemberError(member, 'an object');
  return value;
}

export function optionalList(json: JsonObject, member: string): readonly unknown[] | undefined {
  const value = json[member];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonMemberError(member, 'a list');
  return value;
}

/** The text form of any JSON value: a text as it is, anything else as its JSON (1, true, null). */
export function jsonTextForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
