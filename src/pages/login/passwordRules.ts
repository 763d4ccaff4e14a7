/** 8 to 16 characters without line breaks, among them a digit, an upper-case and a lower-case letter. */
export function checkPassword(text: string): boolean {
  return /^(?=.*[0-9].*)(?=.*[A-Z].*)(?=.*[a-z].*).{8,16}$/.test(text);
}

/** 6 to 32 ASCII letters, digits or underscores. */
export function checkMemberName(text: string): boolean {
  return /^[0-9a-zA-Z_]{6,32}$/.test(text);
}

/** Empty, or one blank: the form counts it as not filled in. */
export const isBlank = (text: string) => text === '' || text === ' ';
