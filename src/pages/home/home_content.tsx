import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { Banners, Home } from '../../models/index.ts';
import { SmallStoryCard } from '../../components/small_story_card.tsx';
import { StoryCard } from '../../components/story_card.tsx';
import { ONE_LINE_SX } from '../../components/story_card_style.ts';
import { useNavigator } from '../../toolkit/navigator/index.ts';
import { TOUCH_TARGET_SX } from '../../toolkit/touch_target.ts';
import type { AppRoutes } from '../../route_arguments.ts';
import { colours } from '../../design_tokens/index.ts';
import { NoticePanel } from './notice_panel.tsx';

/** The home screen's loaded face, top to bottom: notice, today's story, the heading, the two before. */
export function HomeContent({ home, banners }: { home: Home; banners: Banners }) {
  const navigator = useNavigator<AppRoutes>();
  const { today, prev1, prev2 } = home;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <NoticePanel text={banners.homepage_text} />
      <StoryCard story={today} publishDate={today.publish_date} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography
          component="h2"
          variant="bodyMedium"
          sx={{ ...ONE_LINE_SX, flex: 1, fontSize: '1.25rem', fontWeight: 700 }}
        >
          Previous Stories
        </Typography>
        <Button
          variant="contained"
          onClick={() => void navigator.pushNamed('/view_all_stories')}
          sx={{
            ...TOUCH_TARGET_SX,
            flex: 'none',
            bgcolor: colours.titleBar,
            color: colours.ink,
            fontWeight: 700,
            borderRadius: '20px',
            '&:hover': { bgcolor: colours.titleBar },
          }}
        >
          View All
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <SmallStoryCard story={prev1} publishDate={prev1.publish_date} />
        <SmallStoryCard story={prev2} publishDate={prev2.publish_date} />
      </Box>
    </Box>
  );
}
