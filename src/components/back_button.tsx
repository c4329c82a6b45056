import ArrowBack from '@mui/icons-material/ArrowBack';
import { colours } from '../design_tokens/index.ts';
import { TitleBarButton } from './title_bar_button.tsx';

/** The leading back arrow of a title bar. */
export function BackButton({ onClick, color = colours.ink }: { onClick: () => void; color?: string }) {
  return (
    <TitleBarButton edge="start" label="Back" onClick={onClick} color={color}>
      <ArrowBack />
    </TitleBarButton>
  );
}
