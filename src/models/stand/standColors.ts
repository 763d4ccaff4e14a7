/** Colours of classified values, as ARGB numbers. */
export const StandColors = {
  red: 0xffe7342e,
  lightRed: 0xffff7474,
  grey: 0xff999999,
  darkBlue: 0xff005080,
  black: 0xff000000,
  orange: 0xffffa930,
  blue: 0xff005eb8,
  lightBlue: 0xffa6d4ff,
  lightOrange: 0xfffec77a,
} as const;
