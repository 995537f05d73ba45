import {
  CAPTION_HEIGHT,
  PINNED_CAPTION_HEIGHT,
  ROW_HEIGHT,
  firstSectionStart,
  rowMetrics,
  sectionTitleAt,
} from '../../../src/home/app_list/list_metrics';
import { makeApp } from '../../support/fake_platform';

describe('the row model at a font scale', () => {
  it.each([
    // scale, row, name lines, caption, pinned caption
    [1, 72, 1, 40, 48],
    [0.85, 72, 1, 40, 48],
    [1.3, 87, 2, 46, 54],
    [2, 120, 2, 60, 68],
    [Number.NaN, 72, 1, 40, 48],
  ])(
    'at %s: rows %s with %s name lines, captions %s, the pinned caption %s',
    (scale, row, lines, caption, pinned) => {
      const metrics = rowMetrics(scale);
      expect([metrics.row, metrics.nameLines, metrics.caption, metrics.pinnedCaption]).toEqual([
        row,
        lines,
        caption,
        pinned,
      ]);
      expect([metrics.pinnedDivider, metrics.pinnedGap]).toEqual([16, 48]);
    },
  );

  it('is the fixed model at the standard size', () => {
    const metrics = rowMetrics(1);
    expect([metrics.row, metrics.caption, metrics.pinnedCaption]).toEqual([
      ROW_HEIGHT,
      CAPTION_HEIGHT,
      PINNED_CAPTION_HEIGHT,
    ]);
  });

  it('places the pinned block and the sections by the larger rows', () => {
    const sections = [
      { title: 'A', apps: [makeApp({ name: 'Alpha' }), makeApp({ name: 'Atlas' })] },
      { title: 'B', apps: [makeApp({ name: 'Beta' })] },
    ];
    const large = rowMetrics(2);
    // Two pinned rows of 120, the caption of 68, the divider and the gap.
    const start = firstSectionStart(2, '', large);
    expect(start).toBe(2 * 120 + 68 + 16 + 48);
    expect(firstSectionStart(2, '')).toBe(2 * 72 + 48 + 16 + 48);
    // Section A: its caption of 60 and two rows of 120.
    expect(sectionTitleAt(sections, start, start + 299, large)).toBe('A');
    expect(sectionTitleAt(sections, start, start + 300, large)).toBe('B');
    // Where the standard model is in B already, the larger one is still in A.
    expect(sectionTitleAt(sections, start, start + 200)).toBe('B');
    expect(sectionTitleAt(sections, start, start + 200, large)).toBe('A');
  });
});
