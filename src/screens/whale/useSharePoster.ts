/*
 * Holds the state behind the share screen: the link to share, the save in progress and whether the
 * preview may be drawn. The link starts as the configured fallback and is replaced once if the
 * request brings one. The caller must attach captureRef to the poster, since saving captures
 * through it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { env } from '../../config/env';
import type { PngCaptureHandle } from '../../platform/viewShot';
import { copyShareLink, savePosterToLibrary } from './sharePosterActions';
import { fetchAppLink } from './whaleRequests';
import { useAfterOpening, type OpeningNavigation } from './useAfterOpening';

export function useSharePoster(navigation: OpeningNavigation) {
  const [shareLink, setShareLink] = useState(env.shareFallbackLink);
  const [saving, setSaving] = useState(false);
  const previewReady = useAfterOpening(navigation);
  const captureRef = useRef<PngCaptureHandle | null>(null);
  // A second press can come before `saving` has rendered, so the guard is a ref that changes at
  // once.
  const savingRef = useRef(false);

  useEffect(() => {
    let shown = true;
    void fetchAppLink().then((link) => {
      if (shown && link) setShareLink(link);
    });
    return () => {
      shown = false;
    };
  }, []);

  const save = useCallback(async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // The ref is read only when the capture runs, after permission and frames; with nothing
      // mounted it gives null, which ends in the failure toast.
      await savePosterToLibrary(async () => (captureRef.current ? captureRef.current.capture() : null));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, []);

  const copy = useCallback(() => copyShareLink(shareLink), [shareLink]);

  return { shareLink, saving, previewReady, captureRef, save, copy };
}
