import type React from 'react';
import { memo } from 'react';
import { type MD3Theme, useTheme } from 'react-native-paper';
import { addStyleRules, rulesPerTheme } from '../../lib/style_rules.web';
import type { SectionCaptionProps } from './section_caption';

export type { SectionCaptionProps } from './section_caption';

/**
 * A caption over a part of the list, drawn in the browser with its own elements: a keystroke
 * brings other captions onto the screen along with other apps. It fills the height its cell
 * has in the row model (the pinned block's caption a taller one).
 */
export const SectionCaption = memo(function SectionCaption({
  title,
}: SectionCaptionProps): React.JSX.Element {
  const classes = classesOf(useTheme());
  return (
    <h1 role="heading" dir="auto" className={classes.caption}>
      {title}
    </h1>
  );
});

interface CaptionClasses {
  caption: string;
}

function makeClasses(theme: MD3Theme, id: number): CaptionClasses {
  const font = theme.fonts.labelLarge;
  const c = (name: string) => `brindle-caption-${name}-${id}`;
  addStyleRules(`
.${c('box')} {
  display: flex; flex-direction: column; justify-content: center; box-sizing: border-box;
  height: 100%; margin: 0; padding: 0 16px; color: ${theme.colors.onSurface};
  font-family: ${font.fontFamily}; font-size: ${font.fontSize}px; font-weight: bold;
  letter-spacing: ${font.letterSpacing}px; line-height: ${font.lineHeight}px;
  white-space: pre-wrap; overflow-wrap: break-word;
}
`);
  return { caption: c('box') };
}

const classesOf = rulesPerTheme(makeClasses);
