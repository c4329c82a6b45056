import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { ScrollingStrip, type StripSettings } from '../../toolkit/strip/index.ts';
import { colours } from '../../design_tokens/index.ts';

/** The yellow panel across the top of the home screen, the notice moving along it at its left. */
export function NoticePanel({ text }: { text: string }) {
  const fontFamily = useTheme().typography.fontFamily;
  const settings = useMemo<StripSettings>(
    () => ({
      height: 20,
      widthFraction: 0.8,
      gap: 20,
      speed: 50,
      // 15 px, in rem like every other text so the text size setting scales it too.
      textStyle: { fontFamily, fontSize: '0.9375rem', fontWeight: 700 },
    }),
    [fontFamily],
  );
  return (
    <Box
      sx={{
        bgcolor: colours.cardSurface,
        borderRadius: '15px',
        py: '10px',
        px: '12px',
        // The band is 80% of the screen's width, wider than a wide screen's column: the panel shows what
        // fits inside its padding, as a phone's panel shows all of it.
        overflow: 'clip',
        overflowClipMargin: 'content-box',
      }}
    >
      <ScrollingStrip text={text} settings={settings} />
    </Box>
  );
}
