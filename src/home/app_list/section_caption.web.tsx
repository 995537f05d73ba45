import type React from 'react';
import { memo } from 'react';
import { type MD3Theme, useTheme } from 'react-native-paper';
import { addStyleRules, rulesPerTheme } from '../../lib/style_rules.web';
import { CAPTION_HEIGHT, PINNED_CAPTION_HEIGHT } from './list_metrics';
import type { SectionCaptionProps } from './section_caption';

export type { SectionCaptionProps } from './section_caption';

/**
 * A caption over a part of the list, drawn in the browser with its own elements: a keystroke
 * brings other captions onto the screen along with other apps.
 */
export const SectionCaption = memo(function SectionCaption({
  title,
  pinned = false,
}: SectionCaptionProps): React.JSX.Element {
  const classes = classesOf(useTheme());
  return (
    <h1 role="heading" dir="auto" className={pinned ? classes.pinned : classes.caption}>
      {title}
    </h1>
  );
});

interface CaptionClasses {
  caption: string;
  pinned: string;
}

function makeClasses(theme: MD3Theme, id: number): CaptionClasses {
  const font = theme.fonts.labelLarge;
  const c = (name: string) => `brindle-caption-${name}-${id}`;
  addStyleRules(`
.${c('box')} {
  display: flex; flex-direction: column; justify-content: center; box-sizing: border-box;
  height: ${CAPTION_HEIGHT}px; margin: 0; padding: 0 16px; color: ${theme.colors.onSurface};
  font-family: ${font.fontFamily}; font-size: ${font.fontSize}px; font-weight: bold;
  letter-spacing: ${font.letterSpacing}px; line-height: ${font.lineHeight}px;
  white-space: pre-wrap; overflow-wrap: break-word;
}
.${c('pinned')} { height: ${PINNED_CAPTION_HEIGHT}px; }
`);
  return { caption: c('box'), pinned: `${c('box')} ${c('pinned')}` };
}

const classesOf = rulesPerTheme(makeClasses);
