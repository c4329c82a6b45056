/** The app's theme: light only, white primary, and the 2014 Material type scale set in Nunito. */
import { createTheme, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { typeface, type TypefaceProvider } from '../platform/typeface/index.ts';
import { colours } from '../design_tokens/index.ts';

const BLACK = colours.ink;
const BLACK87 = colours.primaryText;
const BLACK54 = colours.secondaryText;

interface TextRole {
  /** Logical pixels; written as rem so the page's text size setting scales it. */
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
  /** Logical pixels; none means the font's own spacing. */
  readonly letterSpacing?: number;
}

// Sizes, weights and spacing of the 2014 scale, in the black text colours of a light theme of that era.
const ROLES_2014 = {
  displayLarge: { fontSize: 112, fontWeight: 100, color: BLACK54 },
  displayMedium: { fontSize: 56, fontWeight: 400, color: BLACK54 },
  displaySmall: { fontSize: 45, fontWeight: 400, color: BLACK54 },
  headlineLarge: { fontSize: 40, fontWeight: 400, color: BLACK54 },
  headlineMedium: { fontSize: 34, fontWeight: 400, color: BLACK54 },
  headlineSmall: { fontSize: 24, fontWeight: 400, color: BLACK87 },
  titleLarge: { fontSize: 20, fontWeight: 500, color: BLACK87 },
  titleMedium: { fontSize: 16, fontWeight: 400, color: BLACK87 },
  titleSmall: { fontSize: 14, fontWeight: 500, color: BLACK, letterSpacing: 0.1 },
  bodyLarge: { fontSize: 14, fontWeight: 500, color: BLACK87 },
  bodyMedium: { fontSize: 14, fontWeight: 400, color: BLACK87 },
  bodySmall: { fontSize: 12, fontWeight: 400, color: BLACK54 },
  labelLarge: { fontSize: 14, fontWeight: 500, color: BLACK87 },
  labelMedium: { fontSize: 12, fontWeight: 400, color: BLACK },
  labelSmall: { fontSize: 10, fontWeight: 400, color: BLACK, letterSpacing: 1.5 },
} as const satisfies Record<string, TextRole>;

/** The fifteen text roles, usable as `<Typography variant="titleLarge">`. */
export type TextRoleName = keyof typeof ROLES_2014;

// MUI's own variants, which its components use, each drawn as the role nearest to its purpose.
const STANDARD_VARIANTS = {
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineMedium',
  h5: 'headlineSmall',
  h6: 'titleLarge',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyMedium',
  body2: 'bodyMedium',
  caption: 'bodySmall',
  button: 'labelLarge',
  overline: 'labelSmall',
} as const satisfies Record<string, TextRoleName>;

const ROLE_ELEMENTS: Record<TextRoleName, string> = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineLarge: 'h4',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'h6',
  titleSmall: 'h6',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'span',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};

const HTML_FONT_SIZE = 16;

// The toolkit's default light colour scheme, a setting apart from the theme's white primary colour:
// buttons, spinners, sliders and fields draw in it, or they would vanish white on white.
const SCHEME_COLOURED = [
  'MuiButton',
  'MuiCircularProgress',
  'MuiLinearProgress',
  'MuiSlider',
  'MuiTextField',
  'MuiInputBase',
  'MuiInput',
  'MuiCheckbox',
  'MuiRadio',
  'MuiSwitch',
] as const;

/** Builds the theme and, through the typeface provider, starts loading the Nunito files it names. */
export function createAppTheme(fonts: TypefaceProvider = typeface): Theme {
  const roles = fonts.layOver(ROLES_2014);
  const typography: TypographyVariantsOptions = {
    htmlFontSize: HTML_FONT_SIZE,
    fontFamily: roles.bodyMedium.fontFamily,
  };
  for (const name of Object.keys(roles) as TextRoleName[]) typography[name] = roleStyle(roles[name]);
  for (const [variant, role] of Object.entries(STANDARD_VARIANTS)) {
    // Without a colour of their own they keep inheriting the colour of the component they sit in.
    const { color: _inherited, ...style } = roleStyle(roles[role]);
    typography[variant as keyof typeof STANDARD_VARIANTS] = { ...style, textTransform: 'none' };
  }
  return createTheme({
    palette: { mode: 'light', primary: { main: colours.page }, secondary: { main: colours.controlAccent } },
    typography,
    components: {
      MuiTypography: { defaultProps: { variantMapping: ROLE_ELEMENTS } },
      ...Object.fromEntries(SCHEME_COLOURED.map((name) => [name, { defaultProps: { color: 'secondary' } }])),
    },
  });
}

function roleStyle(role: TextRole & { fontFamily: string }): CSSProperties {
  return {
    fontFamily: role.fontFamily,
    fontSize: `${role.fontSize / HTML_FONT_SIZE}rem`,
    fontWeight: role.fontWeight,
    color: role.color,
    letterSpacing: `${role.letterSpacing ?? 0}px`,
    // The font's own ascent and descent, as text is laid out when no line height is asked for.
    lineHeight: 'normal',
  };
}

declare module '@mui/material/styles' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends Record<TextRoleName, CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<Record<TextRoleName, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends Record<TextRoleName, true> {}
}
