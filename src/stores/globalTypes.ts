/** The version record built from the server's answer to the version check. */
export interface AppVersionInfo {
  needUpdate: boolean;
  /** true: a forced update that cannot be dismissed. */
  updateType: boolean;
  latestVersion: string;
  downloadUrl: string;
  /** One note a line. */
  releaseNotes: string;
}

/** The whale item a preset question is about; built by the whale detail. */
export interface WhaleContext {
  newsId: string;
  whaleInfo: {
    type: string;
    whaleName: string;
    /** Names of the item's tickers; null when the item holds no ticker list. */
    ticker: string[] | null;
    actionType: string;
    amountUsd: string | number;
  };
}

type AnalysisType = 'market' | 'flash' | 'article';

export interface AiAnalysisRequest {
  type: AnalysisType;
  data: unknown;
}

/**
 * Parameters of the Ai tab and the AiQuestion route. Keys are request numbers (the sender's
 * time in ms): the screen acts once per new non-zero key.
 */
export interface AiTabParams {
  presetQuestion?: string;
  presetQuestionKey?: number;
  whaleContext?: WhaleContext;
  openHistoryKey?: number;
  analysis?: AiAnalysisRequest;
  /**
   * Set by the app's own jump to the tab, never read from a link: only a question asked inside
   * the app is sent at once; one from outside waits in the input for the user's send.
   */
  askedInApp?: boolean;
}
