import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { beforeAll, describe, expect, onTestFinished, test, vi } from 'vitest';
import { NUNITO_VARIANTS } from '../platform/typeface/nunito_variants.ts';
import { typeface } from '../platform/typeface/index.ts';
import { publishedNunito, referenceWidth, SAMPLE_TEXT } from '../testing/nunito_fonts.ts';
import { render } from '../testing/render.tsx';
import { createAppTheme, type TextRoleName } from './theme.ts';

const theme = createAppTheme();

async function rendered(ui: React.ReactNode, selector: string): Promise<HTMLElement> {
  const { host } = render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);
  return vi.waitFor(() => {
    const element =
      document.body.querySelector<HTMLElement>(selector) ?? host.querySelector<HTMLElement>(selector);
    if (!element) throw new Error(`nothing matches ${selector}`);
    return element;
  });
}

function face(element: HTMLElement) {
  const style = getComputedStyle(element);
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing,
    textTransform: style.textTransform,
  };
}

const family = (name: string) => `${name}, Nunito, sans-serif`;

describe('createAppTheme', () => {
  test('is light only, with a white primary colour, even when the device prefers dark', async () => {
    const ignore = () => {};
    const prefersDark = (media: string) => ({
      matches: media.includes('dark'),
      media,
      addEventListener: ignore,
      removeEventListener: ignore,
      addListener: ignore,
      removeListener: ignore,
    });
    const matchMedia = vi
      .spyOn(window, 'matchMedia')
      .mockImplementation((media) => prefersDark(media) as unknown as MediaQueryList);
    // Restored however the test ends, so a failure here leaves the later tests the real matchMedia.
    onTestFinished(() => matchMedia.mockRestore());
    function Mode() {
      const { palette } = useTheme();
      return <span data-mode={palette.mode}>{palette.primary.main}</span>;
    }
    const shown = await rendered(<Mode />, '[data-mode]');
    expect([shown.dataset.mode, shown.textContent]).toEqual(['light', '#ffffff']);
    const rules = [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules].map((rule) => rule.cssText),
    );
    expect(rules.filter((rule) => rule.includes('prefers-color-scheme'))).toEqual([]);
  });

  test.each<[TextRoleName, string, string, string, string, string]>([
    ['displayLarge', '112px', '100', 'normal', 'rgba(0, 0, 0, 0.54)', 'Nunito-ExtraLight'],
    ['displayMedium', '56px', '400', 'normal', 'rgba(0, 0, 0, 0.54)', 'Nunito-Regular'],
    ['displaySmall', '45px', '400', 'normal', 'rgba(0, 0, 0, 0.54)', 'Nunito-Regular'],
    ['headlineLarge', '40px', '400', 'normal', 'rgba(0, 0, 0, 0.54)', 'Nunito-Regular'],
    ['headlineMedium', '34px', '400', 'normal', 'rgba(0, 0, 0, 0.54)', 'Nunito-Regular'],
    ['headlineSmall', '24px', '400', 'normal', 'rgba(0, 0, 0, 0.87)', 'Nunito-Regular'],
    ['titleLarge', '20px', '500', 'normal', 'rgba(0, 0, 0, 0.87)', 'Nunito-Medium'],
    ['titleMedium', '16px', '400', 'normal', 'rgba(0, 0, 0, 0.87)', 'Nunito-Regular'],
    ['titleSmall', '14px', '500', '0.1px', 'rgb(0, 0, 0)', 'Nunito-Medium'],
    ['bodyLarge', '14px', '500', 'normal', 'rgba(0, 0, 0, 0.87)', 'Nunito-Medium'],
    ['bodyMedium', '14px', '400', 'normal', 'rgba(0, 0, 0, 0.87)', 'Nunito-Regular'],
    ['bodySmall', '12px', '400', 'normal', 'rgba(0, 0, 0, 0.54)', 'Nunito-Regular'],
    ['labelLarge', '14px', '500', 'normal', 'rgba(0, 0, 0, 0.87)', 'Nunito-Medium'],
    ['labelMedium', '12px', '400', 'normal', 'rgb(0, 0, 0)', 'Nunito-Regular'],
    ['labelSmall', '10px', '400', '1.5px', 'rgb(0, 0, 0)', 'Nunito-Regular'],
  ])('%s is %s, weight %s, spacing %s, %s, in %s', async (role, size, weight, spacing, color, variant) => {
    const element = await rendered(<Typography variant={role}>{role}</Typography>, `.MuiTypography-${role}`);
    expect(face(element)).toEqual({
      fontFamily: family(variant),
      fontSize: size,
      fontWeight: weight,
      letterSpacing: spacing,
      textTransform: 'none',
    });
    expect(getComputedStyle(element).color).toBe(color);
  });

  test.each<[string, React.ReactNode, string, string, string, string]>([
    [
      'a plain Typography',
      <Typography key="t">text</Typography>,
      '.MuiTypography-body1',
      '14px',
      '400',
      'Nunito-Regular',
    ],
    ['a button label', <Button key="b">View All</Button>, '.MuiButton-root', '14px', '500', 'Nunito-Medium'],
    [
      'a dialog title',
      <Dialog key="d" open>
        <DialogTitle>No Internet Connection</DialogTitle>
      </Dialog>,
      '.MuiDialogTitle-root',
      '20px',
      '500',
      'Nunito-Medium',
    ],
    [
      'a text field',
      <TextField key="f" defaultValue="moon" />,
      '.MuiInputBase-input',
      '14px',
      '400',
      'Nunito-Regular',
    ],
  ])('%s takes its role from the theme', async (_what, ui, selector, size, weight, variant) => {
    expect(face(await rendered(ui, selector))).toMatchObject({
      fontFamily: family(variant),
      fontSize: size,
      fontWeight: weight,
      textTransform: 'none',
    });
  });

  test('buttons draw in the default colour scheme, not in the white primary colour', async () => {
    const text = await rendered(<Button>Retry</Button>, '.MuiButton-root');
    expect(getComputedStyle(text).color).toBe('rgb(25, 118, 210)');
    const contained = await rendered(<Button variant="contained">Go</Button>, '.MuiButton-contained');
    expect(getComputedStyle(contained).backgroundColor).toBe('rgb(25, 118, 210)');
  });
});

describe('the shipped Nunito files', () => {
  const bytes: Record<string, ArrayBuffer> = {};
  beforeAll(async () => {
    const names = ['Nunito-ExtraLight', 'Nunito-Regular', 'Nunito-Medium', 'Nunito-Bold'];
    await Promise.all(names.map((name) => typeface.load(NUNITO_VARIANTS.find((v) => v.name === name)!)));
    for (const folder of ['200ExtraLight', '400Regular', '500Medium', '700Bold']) {
      bytes[folder] = await publishedNunito(folder);
    }
  });

  test.each<[TextRoleName, string, string]>([
    ['displayLarge', 'normal', '200ExtraLight'],
    ['bodyMedium', 'normal', '400Regular'],
    ['titleLarge', 'normal', '500Medium'],
    ['titleLarge', 'bold', '700Bold'],
    ['bodyMedium', 'bold', '700Bold'],
  ])('draw %s text of %s weight in the face of %s', async (role, fontWeight, folder) => {
    const style = {
      fontSize: 40,
      whiteSpace: 'pre',
      lineHeight: 1,
      ...(fontWeight === 'bold' && { fontWeight }),
    };
    const element = await rendered(
      <Typography variant={role} component="span" data-face={folder} sx={style}>
        {SAMPLE_TEXT}
      </Typography>,
      `[data-face="${folder}"]`,
    );
    await document.fonts.ready;
    expect(element.getBoundingClientRect().width).toBeCloseTo(await referenceWidth(bytes[folder]!), 3);
  });
});
