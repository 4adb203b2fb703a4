/*
 * Turns the server's version record into the values the sheet shows and does the slider's
 * arithmetic. Everything here is pure, so the same input gives the same titles, travel and
 * percent.
 */
import type { AppVersionInfo } from '../../stores/globalTypes';

/**
 * Both the drawn knob width and the travel are taken from this, so the knob stops exactly at the
 * track's end.
 */
export const KNOB_WIDTH = 160;
/** A release at this share of the travel or more completes the swipe. */
const COMPLETE_SHARE = 0.92;
export const SPRING_BACK_MS = 180;

export interface UpdateSheetModel {
  forced: boolean;
  version: string;
  downloadUrl: string;
  notes: string[];
}

/**
 * Anything but a text or number becomes an empty text, which callers treat as missing.
 */
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';

/** One note a line: trimmed, empty lines dropped, order kept. */
export function releaseNoteLines(notes: unknown): string[] {
  if (typeof notes !== 'string') return [];
  return notes
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

/**
 * Only a literal true forces the update; any other value leaves it optional.
 */
export function updateSheetModel(record: AppVersionInfo): UpdateSheetModel {
  return {
    forced: record.updateType === true,
    version: text(record.latestVersion),
    downloadUrl: text(record.downloadUrl),
    notes: releaseNoteLines(record.releaseNotes),
  };
}

export const headerTitle = (version: string, downloading: boolean): string =>
  downloading ? '新版本更新 ~' : `新版本更新V${version}~`;

export const bodyTitle = (version: string): string =>
  version ? `请更新您的Tarnvik版本 V${version}` : '请更新您的Tarnvik版本';

/**
 * A 360 track leaves 200; one narrower than the knob leaves 0, never a negative travel.
 */
export const travelOf = (trackWidth: number): number => Math.max(0, trackWidth - KNOB_WIDTH);

/**
 * With a travel of 200, -10 gives 0 and 250 gives 200. NaN and infinite offsets also give 0.
 */
export const clampOffset = (offset: number, travel: number): number =>
  Math.min(Math.max(0, Number.isFinite(offset) ? offset : 0), Math.max(0, travel));

/**
 * The check on travel avoids dividing by zero before the track is measured.
 */
export const percentOf = (offset: number, travel: number): number =>
  travel > 0 ? Math.round((100 * clampOffset(offset, travel)) / travel) : 0;

export const clampPercent = (percent: number): number =>
  Math.min(100, Math.max(0, Math.round(Number.isFinite(percent) ? percent : 0)));

/**
 * Without the travel check, an offset of 0 on a track with no travel would count as a finished
 * swipe.
 */
export const completesSwipe = (offset: number, travel: number): boolean =>
  travel > 0 && offset >= COMPLETE_SHARE * travel;
