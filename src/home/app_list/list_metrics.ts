import type { AppSection } from '../../app_sections';
import { pinnedAppsHeight } from '../pins/pinned_layout';

/**
 * The fixed row model the tick computes with. The list draws its rows at these heights too, so
 * the tick falls where the captions are, but it never measures what is drawn. These are the
 * heights at the standard text size; `rowMetrics` gives them at the system's font scale.
 */
export const ROW_HEIGHT = 72;
export const CAPTION_HEIGHT = 40;
export const PINNED_CAPTION_HEIGHT = 48;
export const PINNED_DIVIDER_HEIGHT = 16;
export const PINNED_GAP_HEIGHT = 48;

/** The row model at one font scale. */
export interface RowMetrics {
  fontScale: number;
  /** An app row: the 48-unit icon, and the name in as many lines as `nameLines`. */
  row: number;
  /** Lines a row gives the app's name: one at the standard size, two once the text is larger. */
  nameLines: number;
  caption: number;
  pinnedCaption: number;
  pinnedDivider: number;
  pinnedGap: number;
}

/** A row's name and a caption's title: their line heights at the standard text size. */
const NAME_LINE = 24;
const CAPTION_LINE = 20;
/** What is not text in a row (above and below its lines) and in the two kinds of caption. */
const ROW_PADDING = ROW_HEIGHT - 2 * NAME_LINE;
const CAPTION_PADDING = CAPTION_HEIGHT - CAPTION_LINE;
const PINNED_CAPTION_PADDING = PINNED_CAPTION_HEIGHT - CAPTION_LINE;

/**
 * The row model at the system's font scale: the heights above at 1 (and below it, where the
 * icon sets a row's height), and rows and captions grown with their text above it, whole units
 * so that rows stay on whole pixels. Worked out from the scale alone, never measured.
 */
export function rowMetrics(fontScale: number): RowMetrics {
  const scale = Number.isFinite(fontScale) && fontScale > 1 ? fontScale : 1;
  let metrics = madeMetrics.get(scale);
  if (metrics === undefined) {
    const grown = (padding: number, line: number, lines: number, least: number) =>
      Math.max(least, Math.ceil(padding + lines * line * scale));
    metrics = Object.freeze({
      fontScale: scale,
      row: grown(ROW_PADDING, NAME_LINE, 2, ROW_HEIGHT),
      nameLines: scale > 1 ? 2 : 1,
      caption: grown(CAPTION_PADDING, CAPTION_LINE, 1, CAPTION_HEIGHT),
      pinnedCaption: grown(PINNED_CAPTION_PADDING, CAPTION_LINE, 1, PINNED_CAPTION_HEIGHT),
      pinnedDivider: PINNED_DIVIDER_HEIGHT,
      pinnedGap: PINNED_GAP_HEIGHT,
    });
    madeMetrics.set(scale, metrics);
  }
  return metrics;
}

/**
 * The models made so far, by scale: one object per scale, so that what is worked out from a
 * model (the rows' offsets, the fast scroller's map) is kept while the scale stays.
 */
const madeMetrics = new Map<number, RowMetrics>();

/** The row model at the standard text size. */
export const STANDARD_METRICS = rowMetrics(1);

/** Where the first section starts: below the pinned block when one is drawn. */
export function firstSectionStart(
  pinnedCount: number,
  searchText: string,
  metrics: RowMetrics = STANDARD_METRICS,
): number {
  if (pinnedCount === 0 || searchText !== '') return 0;
  return (
    pinnedAppsHeight(pinnedCount, metrics) +
    metrics.pinnedCaption +
    metrics.pinnedDivider +
    metrics.pinnedGap
  );
}

/** The title of the section under `offset`, or "" in the pinned block and past the last one. */
export function sectionTitleAt(
  sections: readonly AppSection[],
  start: number,
  offset: number,
  metrics: RowMetrics = STANDARD_METRICS,
): string {
  let sectionStart = start;
  for (const section of sections) {
    const end = sectionStart + metrics.row * section.apps.length + metrics.caption;
    if (sectionStart <= offset && offset < end) return section.title;
    sectionStart = end;
  }
  return '';
}
