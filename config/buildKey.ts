import { readFileSync } from 'node:fs';

const KEY_SHAPE = /^[A-Za-z]{32}$/;

/** The development value that config/dev.env gives `npm start`, the tests and CI. */
export function developmentKey(file: URL = new URL('./dev.env', import.meta.url)): string | undefined {
  return /^KELVO_AES_KEY=(.*)$/m.exec(readFileSync(file, 'utf8'))?.[1]?.trim();
}

/**
 * The AES key a build bakes in: it decrypts the stored tokens and gives the database password. A release
 * build (`npm run build:release`, which loads no env file) must bring a key of its own; the development
 * value is public in the repository.
 */
export function buildAesKey(
  { key, release }: { key: string | undefined; release: boolean },
  devKey: string | undefined = developmentKey(),
): string {
  if (!key || !KEY_SHAPE.test(key)) {
    throw new Error(
      release
        ? 'A release build needs KELVO_AES_KEY set in its environment to 32 ASCII letters of its own'
        : 'KELVO_AES_KEY must be set to 32 ASCII letters (npm scripts read config/dev.env for development)',
    );
  }
  if (release && key === devKey) {
    throw new Error('A release build refuses the development KELVO_AES_KEY of config/dev.env');
  }
  return key;
}
