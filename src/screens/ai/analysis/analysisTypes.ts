type ReferenceType = 'market' | 'flash' | 'article' | 'whale';

/** Market: symbol and optional prices; flash, article and whale: the item's id, title and content. */
export interface ReferenceData {
  symbol?: string;
  lastPrice?: number | string;
  price?: number | string;
  id?: string | number;
  title?: string;
  /** May hold HTML. */
  content?: string;
  [key: string]: unknown;
}

/** The item a question refers to; `data` comes from outside and is read as `ReferenceData`. */
export interface MessageReference {
  type: ReferenceType | (string & {});
  data: unknown;
}

/** The structured analysis the card shows; every field has a default. */
export interface AnalysisResult {
  sentiment: string;
  summary: string;
  suggestion: string;
  /** A fraction from 0 to 1. */
  confidence: number;
  targetPrice: string;
  fairValue: string;
  upside: string;
  analysisReport: string;
  riskWarning: string;
  relatedCoins: string[];
}
