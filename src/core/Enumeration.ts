/** Members of each enumeration class, in declaration order. */
const registry = new Map<object, Enumeration[]>();

/**
 * Base of the application's enumerations: a fixed set of instances with a name and a position, and
 * the text form "TypeName.member". Members are compared by identity.
 */
export abstract class Enumeration {
  readonly index: number;

  protected constructor(
    private readonly typeName: string,
    readonly name: string,
  ) {
    const members = registry.get(new.target) ?? [];
    registry.set(new.target, members);
    this.index = members.length;
    members.push(this);
  }

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

/** The members of an enumeration class in declaration order. */
export function membersOf<T extends Enumeration>(type: { prototype: T }): readonly T[] {
  return (registry.get(type) ?? []) as T[];
}

/** The first member whose key equals `wanted`, else `fallback`: code lookups never fail. */
export function firstMember<T extends Enumeration, K>(
  type: { prototype: T },
  key: (member: T) => K,
  wanted: K,
  fallback: T,
): T {
  return membersOf(type).find((member) => key(member) === wanted) ?? fallback;
}
