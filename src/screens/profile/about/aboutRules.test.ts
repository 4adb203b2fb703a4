/*
 * Tests two pure rules by table: the version label built from an app-info reader, and the outcome
 * picked from the state a version check leaves behind. Plain objects take the place of the
 * platform and the store, so nothing has to be reset between cases.
 */
import { versionCheckOutcome, versionLabel } from './aboutRules';

describe('version label', () => {
  it.each([
    ['1.4.2', '37', 'Tarnvik V1.4.2 (37)'],
    ['1.4.2', '', 'Tarnvik V1.4.2'],
    ['', '', 'Tarnvik V-'],
    ['', '37', 'Tarnvik V- (37)'],
    [' 2.0 ', ' 5 ', 'Tarnvik V2.0 (5)'],
  ])('%p / %p', (name, build, label) => {
    expect(versionLabel({ versionName: () => name, buildNumber: () => build })).toBe(label);
  });

  it('reads "Tarnvik V-" when the platform throws', () => {
    // The throw comes from versionName, so the usable build '1' is lost as well: the catch
    // replaces the whole label.
    const broken = {
      versionName: () => {
        throw new Error('no info');
      },
      buildNumber: () => '1',
    };
    expect(versionLabel(broken)).toBe('Tarnvik V-');
  });
});

describe('check-version outcome', () => {
  it.each([
    ['an update opens the sheet', { needUpdate: true }, null, false, { kind: 'sheet' }],
    ['an update already shown still asks for the sheet', { needUpdate: true }, null, true, { kind: 'sheet' }],
    ['no update says up to date', { needUpdate: false }, null, false, { kind: 'latest' }],
    ['a failure warns with its text', null, '服务繁忙', false, { kind: 'warning', text: '服务繁忙' }],
    ['a visible sheet without an update says nothing', null, null, true, { kind: 'none' }],
  ])('%s', (_, info, error, visible, outcome) => {
    expect(
      versionCheckOutcome({
        appCheckVersion: info,
        appCheckVersionError: error,
        appUpdateModalVisible: visible,
      }),
    ).toEqual(outcome);
  });
});
