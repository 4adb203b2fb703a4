// The market-intelligence store: kept for the screens that will use it; nothing reads it yet. Its
// three slices live beside it: insights, signals, and the whale and ticker details.
import { create } from 'zustand';

import { createDetailSlice, initialDetailData, type DetailActions, type DetailData } from './bigWhaleDetails';
import {
  createInsightSlice,
  initialInsightData,
  type InsightActions,
  type InsightData,
} from './bigWhaleInsights';
import { createSignalSlice, initialSignalData, type SignalActions, type SignalData } from './bigWhaleSignals';

export type { InsightCard, InsightEvidence } from './insightCard';
export type { InsightBarOptions } from './bigWhaleInsights';
export { ANOMALY_LEVEL, type SignalListOptions, type SignalScreenOptions } from './bigWhaleSignals';

type BigWhaleData = InsightData & SignalData & DetailData;

export interface BigWhaleState extends BigWhaleData, InsightActions, SignalActions, DetailActions {}

export const initialBigWhaleData: BigWhaleData = {
  ...initialInsightData,
  ...initialSignalData,
  ...initialDetailData,
};

export const useBigWhaleStore = create<BigWhaleState>()((...slice) => ({
  ...createInsightSlice(...slice),
  ...createSignalSlice(...slice),
  ...createDetailSlice(...slice),
}));
