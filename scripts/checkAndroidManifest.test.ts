import { BLOCKED_PERMISSIONS, DECLARED_PERMISSIONS } from '../config/androidPermissions';
import { manifestProblems } from './checkAndroidManifest';

const STRINGS = '<resources><string name="app_name">Brenlo</string></resources>';

function manifest(declared: string[], removed: string[]): string {
  const uses = [
    ...declared.map((name) =>
      name.endsWith('READ_EXTERNAL_STORAGE')
        ? `<uses-permission android:name="${name}" android:maxSdkVersion="32"/>`
        : `<uses-permission android:name="${name}"/>`,
    ),
    ...removed.map((name) => `<uses-permission android:name="${name}" tools:node="remove"/>`),
  ];
  return `<manifest>${uses.join('\n')}<application android:name=".MainApplication" android:label="@string/app_name"/></manifest>`;
}

describe('manifest check', () => {
  it('passes the app’s own list', () => {
    expect(manifestProblems(manifest(DECLARED_PERMISSIONS, BLOCKED_PERMISSIONS), STRINGS, 'Brenlo')).toEqual(
      [],
    );
  });

  it('names every difference, both ways', () => {
    const declared = [
      ...DECLARED_PERMISSIONS.filter((name) => !name.endsWith('CAMERA')),
      'android.permission.VIBRATE',
    ];
    const removed = BLOCKED_PERMISSIONS.filter((name) => !name.endsWith('VIBRATE'));
    expect(
      manifestProblems(manifest(declared, removed), STRINGS.replace('Brenlo', 'brenlo'), 'Brenlo'),
    ).toEqual([
      'app_name is "brenlo", not "Brenlo"',
      'missing permission android.permission.CAMERA',
      'unexpected permission android.permission.VIBRATE',
      'permission android.permission.VIBRATE is not removed',
    ]);
  });

  it('wants READ_EXTERNAL_STORAGE limited to API 32', () => {
    const xml = manifest(DECLARED_PERMISSIONS, BLOCKED_PERMISSIONS).replace(
      ' android:maxSdkVersion="32"',
      '',
    );
    expect(manifestProblems(xml, STRINGS, 'Brenlo')).toEqual([
      'READ_EXTERNAL_STORAGE is not limited to API 32',
    ]);
  });
});
