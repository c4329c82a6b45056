import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import splashImage from '../../assets/splash_image.png';
import { useNavigator } from '../toolkit/navigator/index.ts';
import { STATUS_BAR_INSET } from '../toolkit/scaffold/index.ts';
import type { AppRoutes } from '../route_arguments.ts';
import { colours } from '../design_tokens/index.ts';

const FADE_START_MS = 500;
const FADE_LENGTH_MS = 1000;
const LEAVE_AT_MS = 2000;

/**
 * The first screen of every run: picture and name fade in, and at 2 s the home screen replaces it, as soon as
 * `homeReady` says that home can draw (its code may still be on its way on a slow first visit).
 */
export function SplashPage({ homeReady }: { homeReady: () => Promise<unknown> }) {
  const navigator = useNavigator<AppRoutes>();
  const [opacity, setOpacity] = useState(0.0);

  useEffect(() => {
    let shown = true;
    const fadeIn = setTimeout(() => setOpacity(1.0), FADE_START_MS);
    // Pushed before it can draw, home would slide in blank and take the splash away. If its code fails to
    // come, home is pushed all the same, to try again and show why it cannot.
    const leave = setTimeout(() => {
      const replace = () => {
        if (shown) void navigator.pushReplacementNamed('/story');
      };
      homeReady().then(replace, replace);
    }, LEAVE_AT_MS);
    return () => {
      shown = false;
      clearTimeout(fadeIn);
      clearTimeout(leave);
    };
  }, [navigator, homeReady]);

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        bgcolor: colours.cardSurface,
        // The yellow fills the status bar's area too; the column is centred in what is left below it.
        pt: STATUS_BAR_INSET,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        userSelect: 'none',
      }}
    >
      <Box
        data-testid="splash-content"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          opacity,
          transition: `opacity ${FADE_LENGTH_MS}ms linear`,
        }}
      >
        <Box
          component="img"
          src={splashImage}
          alt=""
          draggable={false}
          onError={() => console.error(`The splash picture could not be loaded: ${splashImage}`)}
          sx={{ width: 300, height: 300, objectFit: 'cover', borderRadius: '50%', display: 'block' }}
        />
        <Box sx={{ height: 20 }} />
        <Typography
          component="h1"
          sx={{ color: colours.ink, fontSize: 36, fontWeight: 700, lineHeight: 1.2 }}
        >
          Vavezuz Odazova
        </Typography>
        <Typography sx={{ color: colours.ink, fontSize: 18, lineHeight: 1.2 }}>By Moonquill</Typography>
      </Box>
    </Box>
  );
}
