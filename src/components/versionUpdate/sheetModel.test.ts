/*
 * Checks the sheet's pure helpers without rendering: how a record is cleaned up, how titles are
 * worded and how a knob offset becomes a percent or a completed swipe.
 */
import {
  bodyTitle,
  completesSwipe,
  headerTitle,
  percentOf,
  releaseNoteLines,
  travelOf,
  updateSheetModel,
} from './sheetModel';

describe('update sheet model', () => {
  // Windows line ends work too: the split is on the newline alone, and the trim takes off the
  // leftover carriage return.
  it.each([
    ['修复问题\n\n  优化速度  ', ['修复问题', '优化速度']],
    ['\r\n一行\r\n', ['一行']],
    ['', []],
    [null, []],
  ])('splits release notes %p', (notes, lines) => {
    expect(releaseNoteLines(notes)).toEqual(lines);
  });

  it('reads the record', () => {
    expect(
      updateSheetModel({
        needUpdate: true,
        updateType: true,
        latestVersion: ' 1.2.0 ',
        downloadUrl: ' http://x/a.apk ',
        releaseNotes: 'a\nb',
      }),
    ).toEqual({ forced: true, version: '1.2.0', downloadUrl: 'http://x/a.apk', notes: ['a', 'b'] });
  });

  it.each([
    ['1.2.0', false, '新版本更新V1.2.0~', '请更新您的Tarnvik版本 V1.2.0'],
    ['', false, '新版本更新V~', '请更新您的Tarnvik版本'],
    ['1.2.0', true, '新版本更新 ~', '请更新您的Tarnvik版本 V1.2.0'],
  ])('titles for version %p, downloading %p', (version, downloading, header, body) => {
    expect(headerTitle(version, downloading)).toBe(header);
    expect(bodyTitle(version)).toBe(body);
  });

  // The travel is 360 - 160 = 200, so the limit lies at 184: 182 falls short and 184 itself
  // completes.
  it.each([
    [0.91, false],
    [0.92, true],
    [1, true],
  ])('a release at %p of the travel completes: %p', (share, completes) => {
    const travel = travelOf(360);
    expect(completesSwipe(share * travel, travel)).toBe(completes);
  });

  // Zero travel must not complete even at offset 0, though 0 reaches 92 % of 0. An offset past the
  // end counts as 100.
  it('has no travel or percent on a track narrower than the knob', () => {
    expect(travelOf(100)).toBe(0);
    expect(percentOf(50, 0)).toBe(0);
    expect(completesSwipe(0, 0)).toBe(false);
    expect(percentOf(250, 200)).toBe(100);
  });
});
