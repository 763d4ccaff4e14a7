/**
 * The fixed prefix and suffix the pill box's ownership code is built with. They are a deployment
 * setting (the boxes hold the same pair), never written to a log.
 */
export function boxOwnerAffixes(): { prefix: string; suffix: string } {
  const value = typeof __KELVO_BOX_OWNER_AFFIXES__ === 'string' ? __KELVO_BOX_OWNER_AFFIXES__ : '';
  const match = /^([a-z]{7}):([a-z]{5})$/.exec(value);
  if (!match)
    throw new Error('The pill-box ownership setting of this build is missing (KELVO_BOX_OWNER_AFFIXES)');
  return { prefix: match[1], suffix: match[2] };
}
