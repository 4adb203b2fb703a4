/*
 * Holds the bearer key of the analysis service and sends product, content and task-status requests
 * with it. Each request goes through `send`, and `judge` turns its result into a body to return or
 * an Error to throw, so a refused answer reaches the caller as a rejected promise. Only a key set
 * through `setApiKey` is written to secure storage; on loading, the version filter and `sanitize`
 * decide whether a stored key replaces the configured one.
 */
import { create } from 'zustand';

import { request } from '../api/client';
import type { RequestResult } from '../api/types';
import { env } from '../config/env';
import { secureStorage } from '../platform/secureStorage';
import type { KeyValueStorage } from '../platform/storageTypes';
import { isRecord, parseJson } from '../utils/guards';
import {
  ANALYZE_PATH,
  INVALID_SIGNATURE,
  TASK_STATUS_PATH,
  contentRequest,
  describeFailure,
  judgeAnswer,
  productRequest,
  type AnalysisResponse,
  type ContentQuestion,
  type ProductQuestion,
} from './analysisRequests';
import { trackEvent } from './guest';
import { guardedPersist } from './persistence';
import { log } from '../utils/log';

export type { AnalysisResponse, ContentQuestion, ProductQuestion } from './analysisRequests';

export const TARNVIK_STORAGE = 'tarnvik-storage';
/**
 * Records of version 0 were written by builds that stored whatever key they held, the configured
 * one included; from version 1 on a stored key is one set through `setApiKey`.
 */
const TARNVIK_STORAGE_VERSION = 1;
const NOT_CONFIGURED = 'Analysis service is not configured';

interface TarnvikState {
  /** The service's bearer key: the configured one unless `setApiKey` replaced it. */
  apiKey: string;
  /** Whether `apiKey` was set explicitly; only such a key is stored. */
  apiKeyIsCustom: boolean;
  setApiKey: (key: string) => void;
  analyzeProduct: (question: ProductQuestion) => Promise<AnalysisResponse>;
  analyzeContent: (question: ContentQuestion) => Promise<AnalysisResponse>;
  pollTask: (taskId: string) => Promise<AnalysisResponse>;
}

/**
 * An empty `apiKey` here means that no explicit key was set.
 */
interface StoredKey {
  apiKey: string;
}

/** Drops (and forgets) a stored record of an older version, so the configured key applies. */
function currentRecordsOnly(storage: KeyValueStorage): KeyValueStorage {
  return {
    async getItem(key) {
      const raw = await storage.getItem(key);
      if (raw == null) return raw;
      const parsed = parseJson(raw);
      // A missing version or a newer one is dropped just like an older one. Text that does not
      // parse to a record passes through unchanged and stays stored.
      if (isRecord(parsed) && parsed.version !== TARNVIK_STORAGE_VERSION) {
        await storage.removeItem(key);
        return null;
      }
      return raw;
    },
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
  };
}

type Judged = { ok: true; body: AnalysisResponse } | { ok: false; error: Error };

/**
 * Logs why an answer was refused and hands the Error back; throwing it is left to the caller.
 */
function judge(result: RequestResult): Judged {
  const verdict = judgeAnswer(result);
  if (verdict.kind === 'ok') return { ok: true, body: verdict.body };
  if (verdict.kind === 'badSignature') {
    // The body may be bare text instead of an object, and both fields are then logged as
    // undefined.
    const { code, timestamp } = isRecord(verdict.body) ? verdict.body : ({} as AnalysisResponse);
    log.warn(INVALID_SIGNATURE, `code ${String(code)}, timestamp ${String(timestamp)}`);
    return { ok: false, error: new Error(INVALID_SIGNATURE) };
  }
  log.error('Tarnvik Request Failed:', describeFailure(result, verdict.text));
  return { ok: false, error: new Error(verdict.text) };
}

export const useTarnvikStore = create<TarnvikState>()(
  guardedPersist(
    (set, get) => {
      const send = async (path: string, method: 'POST' | 'GET', body?: unknown): Promise<RequestResult> => {
        // Checked on each call and before the request, so without an origin the call rejects and
        // nothing is sent.
        if (!env.analysisUrl) {
          log.warn(NOT_CONFIGURED);
          throw new Error(NOT_CONFIGURED);
        }
        // Our own Authorization replaces the user's token, which never reaches the service.
        return request(`${env.analysisUrl}${path}`, {
          method,
          headers: { Authorization: `Bearer ${get().apiKey}` },
          body,
        });
      };

      // Tracking comes after the judgement, so a refused answer is not counted, and the caller
      // waits for the event before getting the body.
      const analyze = async (body: unknown, track: boolean): Promise<AnalysisResponse> => {
        const judged = judge(await send(ANALYZE_PATH, 'POST', body));
        if (!judged.ok) throw judged.error;
        // The usage event never rejects: a failed one costs the user nothing.
        if (track) await trackEvent('ai_query');
        return judged.body;
      };

      return {
        apiKey: env.analysisKey,
        apiKeyIsCustom: false,
        setApiKey: (key) => set({ apiKey: key, apiKeyIsCustom: true }),
        analyzeProduct: (question) => analyze(productRequest(question, Date.now()), true),
        analyzeContent: (question) => analyze(contentRequest(question, Date.now()), true),
        // Applies the same checks as `analyze` but tracks nothing, so repeated polls of one task
        // do not count as queries.
        pollTask: async (taskId) => {
          const judged = judge(await send(`${TASK_STATUS_PATH}${encodeURIComponent(taskId)}`, 'GET'));
          if (!judged.ok) throw judged.error;
          return judged.body;
        },
      };
    },
    {
      name: TARNVIK_STORAGE,
      storage: currentRecordsOnly(secureStorage),
      version: TARNVIK_STORAGE_VERSION,
      // Without the flag an empty key is written, so the configured key does not get stored and a
      // changed configuration applies at the next start.
      partialize: (state): StoredKey => ({ apiKey: state.apiKeyIsCustom ? state.apiKey : '' }),
      sanitize: (stored) => {
        const apiKey = stored.apiKey;
        if (typeof apiKey !== 'string' || !apiKey) return {};
        // The flag is not part of the record and must be raised again here; otherwise the next
        // write would replace the stored key with an empty one.
        const restored: Partial<StoredKey> & { apiKeyIsCustom: boolean } = { apiKey, apiKeyIsCustom: true };
        return restored;
      },
    },
  ),
);
