import { readFileSync } from 'node:fs';

const SHAPE = /^[a-z]{7}:[a-z]{5}$/;

/** The development value of config/dev.env. */
export function developmentAffixes(file: URL = new URL('./dev.env', import.meta.url)): string | undefined {
  return /^KELVO_BOX_OWNER_AFFIXES=(.*)$/m.exec(readFileSync(file, 'utf8'))?.[1]?.trim();
}

/**
 * The prefix and suffix of the pill box's ownership code, "prefix:suffix". The boxes hold the same
 * pair, so it is a deployment setting like the AES key; a release build brings its own and refuses the
 * public development value.
 */
export function buildBoxOwnerAffixes(
  { value, release }: { value: string | undefined; release: boolean },
  devValue: string | undefined = developmentAffixes(),
): string {
  if (!value || !SHAPE.test(value)) {
    throw new Error(
      release
        ? 'A release build needs KELVO_BOX_OWNER_AFFIXES set in its environment (7 and 5 lower-case letters, "prefix:suffix")'
        : 'KELVO_BOX_OWNER_AFFIXES must be set to "prefix:suffix" (7 and 5 lower-case letters; npm scripts read config/dev.env)',
    );
  }
  if (release && value === devValue) {
    throw new Error('A release build refuses the development KELVO_BOX_OWNER_AFFIXES of config/dev.env');
  }
  return value;
}
