import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';
import { type RowMetrics, rowMetrics, STANDARD_METRICS } from './list_metrics';

/**
 * The row model a list draws its rows at, handed from the list to its rows: the standard one
 * for a row drawn outside a list.
 */
export const RowMetricsContext = createContext<RowMetrics>(STANDARD_METRICS);

/** The row model of the list around a row. */
export function useRowMetrics(): RowMetrics {
  return useContext(RowMetricsContext);
}

/**
 * The row model at the system's font scale: the same object while the scale stays, and a new
 * one when the user changes it, which draws the list again at its new heights.
 */
export function useSystemRowMetrics(): RowMetrics {
  return rowMetrics(useWindowDimensions().fontScale);
}
