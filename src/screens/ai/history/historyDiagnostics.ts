/*
 * Sends drawer events to the shared diagnostics with the ids of the record concerned, turned into
 * scalar text.
 */
import { env } from '../../../config/env';
import { sendDiagnostic } from '../../../root/diagnostics';
import { asScalarText } from '../../../utils/guards';
import type { AiQuestionRecord } from './historyRecords';

/** A debug event of the history drawer; off while its collector setting is empty. */
export function sendHistoryDiagnostic(
  msg: string,
  record: AiQuestionRecord | null,
  extra: Record<string, unknown> = {},
): void {
  if (!env.historyCollectorUrl) return;
  // The extra fields are spread last, so one named recordId or conversationId replaces the
  // record's own value. Without a record both ids are null.
  sendDiagnostic(env.historyCollectorUrl, {
    sessionId: 'ai-history-drawer',
    runId: 'pre-fix',
    hypothesisId: 'H',
    location: 'src/screens/ai/HistoryDrawer.tsx',
    msg,
    data: {
      recordId: record ? asScalarText(record.id) : null,
      conversationId: record ? asScalarText(record.conversationId) : null,
      ...extra,
    },
  });
}
