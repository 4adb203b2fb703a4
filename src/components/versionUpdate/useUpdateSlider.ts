import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
} from 'react-native';

import { startUpdateDownload } from '../../root/updateDownload';
import { message } from '../message';
import {
  clampOffset,
  clampPercent,
  completesSwipe,
  percentOf,
  SPRING_BACK_MS,
  travelOf,
  type UpdateSheetModel,
} from './sheetModel';

export interface UpdateSlider {
  downloading: boolean;
  percent: number;
  /** The knob's distance from the left end of the track. */
  knobOffset: Animated.Value;
  /** Whether the track has been measured (the fill is then knob offset + knob wide). */
  measured: boolean;
  responderHandlers: GestureResponderHandlers;
  onTrackLayout: (event: LayoutChangeEvent) => void;
  /** The completed swipe (also the screen reader's activate action). */
  startDownload: () => void;
}

interface Drag {
  startOffset: number;
  startX: number;
}

/** The swipe-to-update slider of the update sheet: drag, spring back, download progress. */
export function useUpdateSlider(model: UpdateSheetModel | null, visible: boolean): UpdateSlider {
  const [trackWidth, setTrackWidth] = useState(0);
  const [downloading, setDownloading] = useState(false);
  const [percent, setPercent] = useState(0);
  const [knobOffset] = useState(() => new Animated.Value(0));
  const [wasVisible, setWasVisible] = useState(visible);
  // Handlers can run twice before a re-render; these hold what they must agree on.
  const offsetRef = useRef(0);
  const travelRef = useRef(0);
  const downloadingRef = useRef(false);
  const dragRef = useRef<Drag | null>(null);

  // Hiding the sheet resets it (a download that goes on keeps reporting into it).
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (!visible) {
      setDownloading(false);
      setPercent(0);
    }
  }
  useEffect(() => {
    if (visible) return;
    downloadingRef.current = false;
    dragRef.current = null;
    knobOffset.stopAnimation();
    offsetRef.current = 0;
    knobOffset.setValue(0);
  }, [visible, knobOffset]);

  const setKnob = (offset: number) => {
    offsetRef.current = offset;
    knobOffset.setValue(offset);
  };

  const stopKnob = () => {
    knobOffset.stopAnimation((value) => {
      offsetRef.current = value;
    });
  };

  const springBack = () => {
    Animated.timing(knobOffset, { toValue: 0, duration: SPRING_BACK_MS, useNativeDriver: false }).start(
      ({ finished }) => {
        if (!finished) return;
        offsetRef.current = 0;
        setPercent(0);
      },
    );
  };

  const setDownloadingBoth = (value: boolean) => {
    downloadingRef.current = value;
    setDownloading(value);
  };

  const startDownload = () => {
    if (!model || downloadingRef.current) return;
    if (!model.downloadUrl) {
      message.warning('缺少下载地址');
      return;
    }
    setDownloadingBoth(true);
    setPercent(0);
    stopKnob();
    setKnob(0);
    if (travelRef.current <= 0) {
      message.warning('暂时无法开始下载');
      setDownloadingBoth(false);
      return;
    }
    void startUpdateDownload({
      downloadUrl: model.downloadUrl,
      version: model.version,
      onProgress: (fraction) => {
        const travel = travelRef.current;
        setPercent(clampPercent(fraction * 100));
        setKnob(clampOffset(fraction * travel, travel));
      },
    }).then((outcome) => {
      // After the installer opened, the sheet stays at 100 % until it is hidden.
      if (outcome !== 'installing') setDownloadingBoth(false);
    });
  };

  const canDrag = () => !!model && !downloadingRef.current;

  const endDrag = (): boolean => {
    const dragged = dragRef.current !== null;
    dragRef.current = null;
    return dragged;
  };

  const responderHandlers: GestureResponderHandlers = {
    onStartShouldSetResponder: canDrag,
    onMoveShouldSetResponder: canDrag,
    onResponderTerminationRequest: () => true,
    onResponderGrant: (event: GestureResponderEvent) => {
      if (!canDrag()) return;
      stopKnob();
      dragRef.current = { startOffset: offsetRef.current, startX: event.nativeEvent.pageX };
    },
    onResponderMove: (event: GestureResponderEvent) => {
      const drag = dragRef.current;
      if (!drag) return;
      const travel = travelRef.current;
      const offset = clampOffset(drag.startOffset + event.nativeEvent.pageX - drag.startX, travel);
      setKnob(offset);
      setPercent(percentOf(offset, travel));
    },
    onResponderRelease: () => {
      if (!endDrag() || travelRef.current <= 0) return;
      if (completesSwipe(offsetRef.current, travelRef.current)) startDownload();
      else springBack();
    },
    // The system took the gesture over before the finger lifted.
    onResponderTerminate: () => {
      if (endDrag()) springBack();
    },
  };

  const onTrackLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    const measured = Number.isFinite(width) && width > 0 ? width : 0;
    travelRef.current = travelOf(measured);
    setTrackWidth(measured);
  };

  return {
    downloading,
    percent,
    knobOffset,
    measured: trackWidth > 0,
    responderHandlers,
    onTrackLayout,
    startDownload,
  };
}
